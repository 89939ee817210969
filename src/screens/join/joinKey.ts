/** A join key: ten characters, as `generateUniqueKey` makes them. */
export const joinKeyLength = 10;

export type KeyFrame = 'valid' | 'error' | 'none';

/** The key field's frame: green at full length, red after a refused search, else none. */
export function keyFrame(text: string, error: boolean): KeyFrame {
  if (text.length === joinKeyLength) return 'valid';
  return error ? 'error' : 'none';
}

type PreviewItem = { hasStarted: boolean; isPrivate: boolean; isDone: boolean };

/** The preview's Join button: its text key and whether it can be pressed. */
export function joinButtonOf(m: PreviewItem): { textKey: string; enabled: boolean } {
  const textKey = m.isDone ? 'text5' : m.hasStarted ? 'text115' : m.isPrivate ? 'text5' : 'text112';
  return { textKey, enabled: !m.hasStarted && !m.isPrivate && !m.isDone };
}
