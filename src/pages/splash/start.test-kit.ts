// Test set-up for the start pages: a page stack with the pages a test needs (the others as
// placeholders), fake phone facilities, the app object and store, as at a real start.
import type { PageDef } from '@/navigation'
import { bootPages, type BootOptions } from '../pages.test-kit'

const PAGES: PageDef[] = [
  { path: 'pages/splash/splash', navigationStyle: 'custom' },
  { path: 'pages/login/login', navigationStyle: 'custom' },
  { path: 'pages/home/home', navigationStyle: 'custom' },
  { path: 'pages/home/webview', navigationStyle: 'custom' },
  { path: 'pages/home/web-detail', navigationStyle: 'custom' },
  { path: 'pages/my/setting/update', navigationStyle: 'custom', backgroundColor: 'transparent' },
]

export type StartOptions = Pick<BootOptions, 'screens' | 'open' | 'stored' | 'version' | 'platform'>

/** The start pages with the launch handler run first, as at a real start. */
export const bootStart = (o: StartOptions) => bootPages({ ...o, pages: PAGES, launch: true })

export type Started = Awaited<ReturnType<typeof bootStart>>
