/** Whether the menu is showing; owned by the screen that builds the menu. */
export class PopupMenuController {
  private _menuIsShowing = false;
  private readonly listeners = new Set<() => void>();

  get menuIsShowing(): boolean {
    return this._menuIsShowing;
  }

  showMenu(): void {
    this._menuIsShowing = true;
    this.notify();
  }

  hideMenu(): void {
    this._menuIsShowing = false;
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
