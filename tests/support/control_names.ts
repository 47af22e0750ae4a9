// The naming rule for inputs and toggles, read from an accessibility snapshot (Playwright's ariaSnapshot).

/** Roles of the controls that take input and must carry the name of the title shown beside them. */
const CONTROL_ROLES = [
  'textbox',
  'searchbox',
  'switch',
  'checkbox',
  'combobox',
  'spinbutton',
  'radio',
  'slider',
];

/**
 * What is wrong with the names of the inputs and toggles in an accessibility snapshot: a control without
 * a name, or one whose name leaves out the visible title written just before it (the form rows' label).
 * Pure, so the rule itself is tested on small snapshots.
 */
export function controlNameProblems(snapshot: string): string[] {
  const lines = snapshot.split('\n');
  const problems: string[] = [];
  const control = new RegExp(`^(\\s*)- (${CONTROL_ROLES.join('|')})(?: "((?:[^"\\\\]|\\\\.)*)")?`);
  lines.forEach((line, i) => {
    const m = control.exec(line);
    if (!m) return;
    const [, indent, role, name = ''] = m;
    if (name.trim() === '') {
      problems.push(`${role} without a name: ${line.trim()}`);
      return;
    }
    // The sibling just above, at the same depth: a plain text is the row's visible title.
    for (let j = i - 1; j >= 0; j--) {
      const above = lines[j] as string;
      const depth = /^(\s*)/.exec(above)?.[1]?.length ?? 0;
      if (depth > (indent?.length ?? 0)) continue;
      if (depth < (indent?.length ?? 0)) break;
      const text = /^\s*- text: (.+)$/.exec(above)?.[1]?.replace(/^["']|["']$/g, '');
      // Neighbouring texts run together in the snapshot (a row's error text, then the next row's
      // label): the title is the last part. A text with a colon is a message ("当前入住房间：1203").
      const title = text?.trim().split(/\s+/).at(-1)?.replace(/^\*/, '');
      if (title && !/[:：]/.test(title) && !name.includes(title)) {
        problems.push(`${role} "${name}" is shown under the title "${title}"`);
      }
      break;
    }
  });
  return problems;
}
