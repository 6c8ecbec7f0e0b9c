/*
 * Checks the order `chatItems` gives messages and where it puts dividers and group starts. Each
 * chat is turned into short marked strings, so one comparison covers order, dividers and groups
 * together.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { chatItems } from './chat_items';

/** A message at a local time, the club's unless `mine`. */
const at = (id: number, datesent: string | undefined, mine = false) =>
  new Message(undefined, undefined, mine ? 'notificationreply' : 'notification', datesent, id, `m${id}`);

/** Per message, oldest first: its text, "|" for a divider above it, "+" where a group starts. */
const marks = (messages: Message[]) =>
  chatItems(messages).map((i) => `${i.divider ? '|' : ''}${i.groupStart ? '+' : ''}${i.text}`);

describe('dividers and groups of the chat', () => {
  // Each message is measured against the one directly above it. In the first case 10:14:59 is 14
  // min 59 s after 10:00:00 and gets no divider, while 10:29:59 is exactly 15 minutes after
  // 10:14:59 and does.
  it.each([
    [
      'a divider above the oldest, none under 15 minutes, one at 15 minutes',
      [at(1, '2024-05-03 10:00:00'), at(2, '2024-05-03 10:14:59'), at(3, '2024-05-03 10:29:59')],
      ['|+m1', '+m2', '|+m3'],
    ],
    [
      'another local day a minute on divides; the group goes on',
      [at(1, '2024-05-03 23:59:30'), at(2, '2024-05-04 00:00:20')],
      ['|+m1', '|m2'],
    ],
    [
      'one author up to 60 s apart is one group; 61 s or the other author starts one',
      [
        at(1, '2024-05-03 10:00:00'),
        at(2, '2024-05-03 10:01:00'),
        at(3, '2024-05-03 10:02:01'),
        at(4, '2024-05-03 10:02:10', true),
      ],
      ['|+m1', 'm2', '+m3', '+m4'],
    ],
    [
      'undated messages first, with no divider and each its own group; the oldest dated one is divided',
      [at(2, '2024-05-03 10:00:00'), at(1, undefined), at(3, 'not a date')],
      ['+m1', '+m3', '|+m2'],
    ],
  ])('%s', (_, messages, expected) => {
    expect(marks(messages)).toEqual(expected);
  });

  it('a message sent in the same second as the one before it keeps the server order', () => {
    // The ids run against the list order, 5 before 4, so sorting ties by id would fail here.
    const texts = chatItems([at(5, '2024-05-03 10:00:00'), at(4, '2024-05-03 10:00:00')]).map((i) => i.text);
    expect(texts).toEqual(['m5', 'm4']);
  });
});
