/** Takes focus off the typed box, so the phone's keyboard closes before a search or a submit goes out. */
export function closeKeyboard(): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
}
