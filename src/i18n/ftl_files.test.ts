// Every shipped translation file must parse cleanly, hold every text key, and use only the
// placeholder names that the key's arguments give.
import { parse, Visitor, type Message, type VariableReference } from '@fluent/syntax';
import { describe, expect, it } from 'vitest';
import { errorKeys, textKeys } from '../shared/text_keys';

// The shipped files as Vite reads them; a file that does not exist is simply not in the map.
const shipped = import.meta.glob<string>('../../public/assets/i18n/*.ftl', {
  query: '?raw',
  import: 'default',
  eager: true,
});
const locales = ['en', 'es', 'fr', 'it', 'de', 'ja', 'zh', 'zh_Hant'];
const keys = [...textKeys, ...errorKeys];

class Variables extends Visitor {
  readonly names = new Set<string>();
  override visitVariableReference(node: VariableReference): void {
    this.names.add(node.id.name);
  }
}

async function messagesOf(locale: string): Promise<{ messages: Map<string, Message>; junk: string[] }> {
  const text = shipped[`../../public/assets/i18n/${locale}.ftl`];
  if (text === undefined) throw new Error(`public/assets/i18n/${locale}.ftl is missing`);
  const resource = parse(text, { withSpans: false });
  const messages = new Map<string, Message>();
  const junk: string[] = [];
  for (const entry of resource.body) {
    if (entry.type === 'Message') messages.set(entry.id.name, entry as Message);
    if (entry.type === 'Junk') junk.push(entry.content.trim().split('\n')[0]);
  }
  return { messages, junk };
}

describe.each(locales)('%s.ftl', (locale) => {
  it('parses without syntax errors', async () => {
    const { junk } = await messagesOf(locale);
    expect(junk).toEqual([]);
  });

  it('holds a message with a value for every text key', async () => {
    const { messages } = await messagesOf(locale);
    const missing = keys.filter((k) => !messages.get(k.key)?.value).map((k) => k.key);
    expect(missing).toEqual([]);
  });

  it('uses only the argument names of each key', async () => {
    const { messages } = await messagesOf(locale);
    const wrong: string[] = [];
    for (const k of keys) {
      const message = messages.get(k.key);
      if (!message) continue;
      const found = new Variables();
      found.visit(message);
      const allowed = new Set(k.args.map((a) => a.name));
      for (const name of found.names) if (!allowed.has(name)) wrong.push(`${k.key}: $${name}`);
    }
    expect(wrong).toEqual([]);
  });
});
