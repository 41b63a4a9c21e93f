// What screens may ask of the screen framework's popups. The app's side is
// built on Ionic's overlay controllers; tests use a recording fake.

export interface ConfirmOptions {
  title: string
  text: string
  /** The text is server markup: shown formatted after sanitising, its links in the in-app browser. */
  html?: boolean
  ok?: string
  cancel?: string
}

export interface SheetOptions {
  title?: string
  buttons: string[]
  /** Index of the button shown in the warning style. */
  destructive?: number
  cancel?: string
  /** Closes by itself after this many ms, as if cancelled. */
  timeout?: number
}

export interface PromptOptions {
  title: string
  text?: string
  placeholder?: string
  value?: string
  inputType?: 'text' | 'number' | 'tel' | 'password'
  ok?: string
  cancel?: string
}

export interface Ui {
  alert(title: string, text: string): Promise<void>
  /** Resolves true for the confirming button. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the index of the chosen button, or -1 when cancelled. */
  sheet(options: SheetOptions): Promise<number>
  /** Resolves the typed text, or null when cancelled. */
  prompt(options: PromptOptions): Promise<string | null>
  loading: Overlay
}

export interface Overlay {
  /** Shows the blocking overlay with this text, or replaces the text and restarts its time. */
  show(text: string, options?: { spinner?: boolean }): void
  hide(): void
  readonly shown: boolean
  readonly text: string
  readonly spinner: boolean
}
