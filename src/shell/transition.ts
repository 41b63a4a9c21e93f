import type { NavState } from './navigator'

/** The screen transition of the platform's look: a slide on iOS, a rise on Android; none for tab switches. */
export function screenTransition(direction: NavState['direction'] | undefined): string {
  if (!direction || direction === 'none') return 'screen-none'
  const look = document.documentElement.getAttribute('mode') === 'ios' ? 'ios' : 'md'
  return `screen-${look}-${direction}`
}
