// The makers of every factory: eight people with mobiles, some with a picture, in two or three
// teams, each with today's working times and, on most, a configured step of the company's
// catalogue. Pure and deterministic: the order steps name these people, and the maker, punch,
// attendance, salary and approval routes all start from the same records.
import type { Company } from './seed-types'
import type { TechCatalogGroup } from './seed-orders'

const MAKER_NAMES = ['张伟', '李娜', '王强', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴芳']
const TEAM_NAMES = ['精加工组', '装配组', '质检组']
// Today's scheduled and finished seconds, by place in the factory: the hour rounding edges.
const TOTAL_WORK = [3618, 900, 18, 0, 17, 5400, 3600, 7200]
const WORK_DONE = [900, 18, 17, 0, 0, 3618, 0, 3600]
// Places without a configured step.
const NO_TECH = new Set([3, 6])

export const MAKERS_PER_FACTORY = 8

export interface DemoMaker {
  id: number
  factoryId: number
  /** The name as step records and candidate lists carry it. */
  userName: string
  realName: string
  mobile: string
  /** A picture address, or '' for none. */
  avator: string
  /** The configured step of the catalogue; '' when none is configured. */
  techId: number | ''
  techName: string
  goToWork: 0 | 1
  totalWork: number
  workDone: number
  teamName: string
  /** False for the one maker of each factory whose record names no factory. */
  factoryBound: boolean
  /** The maker's staff record, which a change of shift group names. */
  staffId: number
}

export interface DemoTeam {
  teamName: string
  /** As the back-end counts it; one team counts a member who is not listed. */
  quantity: number
  members: DemoMaker[]
}

const pad = (n: number, w: number) => String(n).padStart(w, '0')

function picture(name: string, colour: string): string {
  return (
    'data:image/svg+xml,' +
    encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${colour}"/>` +
        `<circle cx="48" cy="38" r="18" fill="#fff"/><path d="M16 92c4-22 18-32 32-32s28 10 32 32z" fill="#fff"/>` +
        `<title>${name}</title></svg>`,
    )
  )
}

/**
 * The makers of a factory: eight of the names, in an order of the factory's own. `steps` is the
 * company's catalogue; without it nobody has a configured step.
 */
export function factoryMakers(factoryId: number, steps: readonly { techId: number; techName: string }[] = []): DemoMaker[] {
  const shift = factoryId % MAKER_NAMES.length
  const teams = factoryId % 2 === 0 ? 2 : 3
  return Array.from({ length: MAKERS_PER_FACTORY }, (_, i) => {
    const name = MAKER_NAMES[(shift + i) % MAKER_NAMES.length]
    const step = NO_TECH.has(i) || steps.length === 0 ? undefined : steps[(i * 3 + factoryId) % steps.length]
    return {
      id: factoryId * 100 + i + 1,
      factoryId,
      userName: name,
      realName: name,
      mobile: `13${factoryId % 10}${pad(factoryId, 4)}${pad(i + 1, 4)}`,
      avator: i % 3 === 1 ? picture(name, ['#25B37E', '#8E5CF7', '#F5A623'][i % 3]) : '',
      techId: step?.techId ?? '',
      techName: step?.techName ?? '',
      goToWork: i % 3 === 2 ? 0 : 1,
      totalWork: TOTAL_WORK[i],
      workDone: WORK_DONE[i],
      teamName: TEAM_NAMES[Math.floor((i * teams) / MAKERS_PER_FACTORY)],
      factoryBound: i !== MAKERS_PER_FACTORY - 1,
      staffId: 500000 + factoryId * 100 + i + 1,
    }
  })
}

/** Every factory's makers with their company's catalogue steps. */
export function seedMakers(companies: readonly Company[], catalogs: Record<number, TechCatalogGroup[]>): DemoMaker[] {
  return companies.flatMap((c) => {
    const steps = (catalogs[c.id] ?? []).flatMap((g) => g.children)
    return c.factoryList.flatMap((f) => factoryMakers(f.id, steps))
  })
}

/** The makers in their teams, teams in order of first member; the last team counts one more. */
export function teamsOf(makers: readonly DemoMaker[]): DemoTeam[] {
  const teams: DemoTeam[] = []
  for (const m of makers) {
    let team = teams.find((t) => t.teamName === m.teamName)
    if (!team) teams.push((team = { teamName: m.teamName, quantity: 0, members: [] }))
    team.members.push(m)
    team.quantity += 1
  }
  if (teams.length) teams[teams.length - 1].quantity += 1
  return teams
}
