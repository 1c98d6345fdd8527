import { ChangeNotifier } from './change_notifier';

/** The selected tab of the bottom bar: 0 Home, 1 Learn, 2 Signals, 3 Profile. */
export class NavbarProvider extends ChangeNotifier {
  private index = 2;

  get selectedPageIndex(): number {
    return this.index;
  }

  /** Announces also when the value is unchanged. */
  set selectedPageIndex(value: number) {
    this.index = value;
    this.notifyListeners();
  }
}
