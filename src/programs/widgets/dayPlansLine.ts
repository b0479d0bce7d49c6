// The texts of the day-program list: a day program's title and the line of
// the week programs that use it.
import type { DayPlanView, UsedIn } from '../dayPlansService'

type Translate = (text: string) => string

/** Its name, or "Daily plan" and its number. */
export function dayPlanTitle(plan: Pick<DayPlanView, 'name' | 'index'>, t: Translate): string {
  return typeof plan.name === 'string' && plan.name !== '' ? plan.name : `${t('Daily plan')} ${plan.index + 1}`
}

/** The first three week programs by name ("Weekly plan" and number when unnamed), then "and N others"; "Currently not active" for none. */
export function usedByLine(used: readonly UsedIn[], t: Translate): string {
  if (used.length === 0) return t('Currently not active')
  const names = used.slice(0, 3).map((week) => (typeof week.name === 'string' && week.name !== '' ? week.name : `${t('Weekly plan')} ${week.key + 1}`))
  const rest = used.length - names.length
  return rest > 0 ? `${names.join(', ')} ${t('and')} ${rest} ${t('others')}` : names.join(', ')
}
