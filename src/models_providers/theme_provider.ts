import type { ThemeMode } from '../constants/themes';
import { Themes } from './themes';
import { ChangeNotifier } from './change_notifier';

/** The chosen look, light or dark; every change is stored and styles the system bars. */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode;

  constructor(themeMode: ThemeMode) {
    super();
    this.mode = themeMode;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  set themeMode(mode: ThemeMode) {
    this.mode = mode;
    // Never fails: store and bar errors end in the debug log.
    void Themes.storeThemeMode(mode);
    this.notifyListeners();
  }
}
