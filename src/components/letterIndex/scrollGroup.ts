// Lists beside a letter bar mark each group's divider with `data-group` (its index); this
// brings one divider to the top of the list's scroll box.
export function scrollGroupIntoView(box: HTMLElement | undefined, index: number): void {
  const divider = box?.querySelector<HTMLElement>(`[data-group="${index}"]`)
  if (box && divider) box.scrollTop = divider.offsetTop
}
