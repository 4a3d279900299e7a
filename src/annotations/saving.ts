// Annotation edits reach the host only once start-up has loaded a logged-in user's annotations.
export const saving = { enabled: false };

export function enableSaving(): void {
  saving.enabled = true;
}
