/*
 * Builds the option objects that request functions fall back on: shared constants, plus two
 * factories for callers that want their own title.
 */
import type { CustomOptions } from '@/util/request'

// Short forms of the default options the catalogue uses.
export const NONE: CustomOptions = {}
export const NO_LOADING: CustomOptions = { loading: false }
export const NO_TOAST: CustomOptions = { loading: false, toast: false }
export const loading = (title = '加载中...'): CustomOptions => ({ loading: true, title })
export const loadingNoToast = (title = '加载中...'): CustomOptions => ({ loading: true, title, toast: false })
export const WAIT = loading('请稍后...')
