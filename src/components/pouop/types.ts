/** What a parent may call through its reference to the component. */
export interface PouopExpose {
  /** Shows the pop-up. */
  open(): void
  /** Hides the pop-up. */
  close(): void
}

/** What a parent may call through its reference to the component. */
export interface PouopExpose {
  /** Shows the pop-up. */
  open(): void
  /** Hides the pop-up. */
  close(): void
}
