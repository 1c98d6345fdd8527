import { ChangeNotifier } from './change_notifier';

/**
 * The market the Signals tab shows, as its address names it: undefined for the first market
 * while none has been chosen. Its own listeners, so that a new market redraws no tab.
 */
export class MarketSelection extends ChangeNotifier {
  /** The market an address asks for, until the Signals page has taken it. */
  asked?: string;
  private shown?: string;

  get id(): string | undefined {
    return this.shown;
  }

  /** From an address: the Signals page opens on this market, or selects it. */
  ask(id: string | undefined): void {
    this.asked = id;
    this.show(id);
  }

  /** From the Signals page: the market it shows now. */
  report(id: string | undefined): void {
    this.asked = undefined;
    this.show(id);
  }

  private show(id: string | undefined): void {
    if (id === this.shown) return;
    this.shown = id;
    this.notifyListeners();
  }
}

/** The selected tab of the bottom bar: 0 Home, 1 Learn, 2 Signals, 3 Profile. */
export class NavbarProvider extends ChangeNotifier {
  readonly market = new MarketSelection();
  private index = 2;

  get selectedPageIndex(): number {
    return this.index;
  }

  /** Announces also when the value is unchanged. Another tab forgets the market. */
  set selectedPageIndex(value: number) {
    const changed = value !== this.index;
    this.index = value;
    if (changed) this.market.report(undefined);
    this.notifyListeners();
  }

  override dispose(): void {
    this.market.dispose();
    super.dispose();
  }
}
