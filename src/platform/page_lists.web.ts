// The lists of this site's files that the page carries as JSON (`<script type="application/json"
// id=…>`, written by scripts/finish_web_export.mjs). A missing or malformed list is empty, and
// only addresses on this site are kept.
export function pageFileList(id: string): string[] {
  let listed: unknown;
  try {
    listed = JSON.parse(document.getElementById(id)?.textContent ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(listed)) return [];
  return listed.filter(
    (file): file is string =>
      typeof file === 'string' && file.startsWith('/') && !file.startsWith('//'),
  );
}
