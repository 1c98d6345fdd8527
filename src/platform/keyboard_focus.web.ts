// The browser's focus ring: drawn only while the person moves with the keyboard (Tab), so a
// tap or a click shows the screens exactly as before. Cards draw it on their frame, whose
// rounded clip would cut it off their inner tap area; fields and switches on their box.
const ring = 'outline: 3px solid #FAFAFA; outline-offset: 0; box-shadow: 0 0 0 5px #246CF9;';
const keyboard = 'html[data-input-modality="keyboard"]';

export const focusRingCss = `
${keyboard} :focus:not(input):not(textarea):not([data-focus-frame] > *),
${keyboard} [data-focus-frame]:has(> :focus),
${keyboard} :has(> input:focus),
${keyboard} :has(> textarea:focus) { ${ring} }
${keyboard} [data-focus-frame] > :focus { outline: none; }
`;

let installed = false;

export function installKeyboardFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset.focusRing = '';
  style.textContent = focusRingCss;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.dataset.inputModality = 'keyboard';
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    () => {
      root.dataset.inputModality = 'pointer';
    },
    true,
  );
}
