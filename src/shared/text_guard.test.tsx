/*
 * Checks that text given to Ionic elements stays text whether it arrives through `textContent`,
 * `insertAdjacentText` or React children. The first suite registers the element classes up front,
 * then reads the results through getters taken from the platform's prototypes, so a component's
 * own overrides cannot hide a parsed node. The second suite runs the guard on a small class
 * hierarchy that parses HTML, with no Ionic code involved.
 */
import { IonFooter, IonNote } from '@ionic/react';
import { IonButtons } from '../widgets/ion/buttons';
import { IonHeader } from '../widgets/ion/header';
import { IonItem } from '../widgets/ion/item';
import { IonLabel } from '../widgets/ion/label';
import { IonTitle } from '../widgets/ion/title';
import { IonToolbar } from '../widgets/ion/toolbar';
import { render } from '@testing-library/react';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type { ComponentType, ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { scriptRisks, XSS_PAYLOADS } from '../widgets/xss_payloads';
import { guardTextInsertion } from './text_guard';

/**
 * Resolving one component's file gives the folder wherever the package is installed.
 */
const componentsDir = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-label.js'));
// Every component Ionic ships, which covers every one the app uses now or later.
const tags = readdirSync(componentsDir)
  .filter((f) => /^ion-[a-z-]+\.js$/.test(f))
  .map((f) => f.slice(0, -3));

// The platform's own getters: the polyfill's ones show only nodes it has placed in a slot.
function nativeGetter(name: string): (this: Node) => unknown {
  // Starts above the component classes, so their overrides are never met. `textContent` and
  // `childNodes` live on `Node.prototype`, a few steps up the chain.
  for (let p: object | null = HTMLElement.prototype; p; p = Object.getPrototypeOf(p)) {
    const getter = Object.getOwnPropertyDescriptor(p, name)?.get;
    if (getter) return getter;
  }
  throw new Error(`no ${name}`);
}
const nativeChildNodes = nativeGetter('childNodes');
const nativeText = nativeGetter('textContent');

/** The nodes right below `el` that are not text: none may come from a text. */
const nonText = (el: Element) =>
  [...(nativeChildNodes.call(el) as NodeListOf<ChildNode>)].filter((n) => n.nodeType !== Node.TEXT_NODE);

describe('text set on Ionic elements stays text', () => {
  beforeAll(async () => {
    // The tag names are known only at run time, hence the dynamic import. A module without
    // `defineCustomElement` is skipped by the optional call.
    for (const tag of tags) {
      const m = (await import(`@ionic/core/components/${tag}.js`)) as { defineCustomElement?: () => void };
      m.defineCustomElement?.();
    }
  });

  // Keeps the per-tag tests meaningful: an unregistered tag would be a plain element, whose
  // platform setter passes them without the guard.
  it('knows the scoped components whose own setters would parse HTML', () => {
    expect(tags).toEqual(expect.arrayContaining(['ion-label', 'ion-header', 'ion-buttons', 'ion-input']));
    for (const tag of ['ion-label', 'ion-header', 'ion-buttons', 'ion-input'])
      expect(customElements.get(tag), tag).toBeDefined();
  });

  it.each(tags)('<%s>: textContent and insertAdjacentText take every payload as text', (tag) => {
    for (const payload of XSS_PAYLOADS) {
      const el = document.createElement(tag);
      el.textContent = payload;
      expect(nonText(el), payload).toEqual([]);
      expect(nativeText.call(el)).toBe(payload);
      // The element now holds the payload twice and one "1". A string pattern replaces only the
      // first match, so two `replace` calls leave just "1", wherever it landed.
      el.insertAdjacentText('beforeend', '1');
      el.insertAdjacentText('afterbegin', payload);
      expect(nonText(el), payload).toEqual([]);
      // Before the element has drawn its slot, the polyfill sees no first child: order may differ.
      expect([...(nativeText.call(el) as string).replace(payload, '').replace(payload, '')]).toEqual(['1']);
    }
  });

  it('React children of scoped components: a lone string, then another, stays text', () => {
    const holders: [string, ComponentType<{ children?: ReactNode }>][] = [
      ['ion-label', IonLabel],
      ['ion-header', IonHeader],
      ['ion-buttons', IonButtons],
      ['ion-footer', IonFooter],
      ['ion-title', IonTitle],
      ['ion-note', IonNote],
      ['ion-toolbar', IonToolbar],
      ['ion-item', IonItem],
    ];
    const tree = (text: string) => (
      <>
        {holders.map(([tag, Holder]) => (
          <Holder key={tag}>{text}</Holder>
        ))}
      </>
    );
    // Mounts with the second payload while the loop starts at the first, so both the mount and
    // later updates of the same elements are exercised.
    const { container, rerender } = render(tree(XSS_PAYLOADS[1]));
    for (const payload of [...XSS_PAYLOADS, 'Sam Demo']) {
      rerender(tree(payload));
      for (const [tag] of holders) {
        const el = container.querySelector(tag)!;
        expect(scriptRisks(el), `${tag}: ${payload}`).toEqual([]);
        expect(nativeText.call(el)).toContain(payload);
      }
    }
  });
});

describe('guardTextInsertion', () => {
  it('mends a class derived from one whose text insertion parses HTML, outside the element too', () => {
    // A stand-in for the polyfill: a setter that cannot be redefined, ending in insertAdjacentHTML.
    class Parsing extends HTMLElement {}
    // Without `configurable: true` the property is locked, so the guard can only act on the
    // methods the setter calls.
    Object.defineProperty(Parsing.prototype, 'textContent', {
      get(this: HTMLElement) {
        return [...this.childNodes].map((n) => n.textContent).join('');
      },
      set(this: HTMLElement, v: string) {
        this.replaceChildren();
        this.insertAdjacentHTML('beforeend', v);
      },
    });
    Parsing.prototype.insertAdjacentHTML = function (this: HTMLElement, where: InsertPosition, html: string) {
      const holder = document.createElement('template');
      holder.innerHTML = html;
      if (where === 'beforeend') this.append(holder.content);
      else Element.prototype.insertAdjacentHTML.call(this, where, html);
    };
    Parsing.prototype.insertAdjacentText = function (this: HTMLElement, where: InsertPosition, text: string) {
      this.insertAdjacentHTML(where, text);
    };
    // Has no methods of its own, so the guard must climb to `Parsing.prototype` to find them.
    class Derived extends Parsing {}
    guardTextInsertion(Derived.prototype);
    // The wrapped `define` runs the guard again; methods already in its `guarded` set are left
    // alone.
    customElements.define('x-guard-derived', Derived);
    const parent = document.createElement('div');
    const el = document.createElement('x-guard-derived');
    // `beforebegin` and `afterend` insert siblings, which need a parent.
    parent.appendChild(el);
    el.textContent = '<b>bold</b>';
    el.insertAdjacentText('afterend', '<i>after</i>');
    el.insertAdjacentText('beforebegin', '<i>before</i>');
    expect(parent.querySelectorAll('b, i')).toHaveLength(0);
    expect(parent.textContent).toBe('<i>before</i><b>bold</b><i>after</i>');
  });
});
