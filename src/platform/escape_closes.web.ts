// Escape closes the screen on top, as its close control or back arrow does. In a text field it
// first only leaves the field, so that a stray key does not throw away what was typed.
let installed = false;

function isTextField(target: EventTarget | null): target is HTMLElement {
  const element = target as Partial<HTMLElement> | null;
  return (
    element?.tagName === 'INPUT' ||
    element?.tagName === 'TEXTAREA' ||
    element?.isContentEditable === true
  );
}

export function installEscapeCloses(close: () => void): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Seen on its way down: a text field keeps its keys from the page.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (isTextField(event.target)) {
        event.target.blur();
        return;
      }
      close();
    },
    true,
  );
}
