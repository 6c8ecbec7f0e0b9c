// Ionic's scoped components carry a slot polyfill whose `textContent` setter and
// `insertAdjacentText` end in its own `insertAdjacentHTML`, which parses the text as HTML. React
// sets `textContent` for a lone string child, so `<IonLabel>{serverText}</IonLabel>` would turn a
// club's text into markup. The polyfill's setter cannot be redefined, so every custom element
// class is mended as it is defined: inside such an element, inserted text stays text, for today's
// components and tomorrow's. HTML reaches the screen only through the sanitiser's own element.
// Importing this module installs the guard: it must run before any component is defined.

type InsertPosition = 'beforebegin' | 'afterbegin' | 'beforeend' | 'afterend';

const guarded = new WeakSet<object>();

/** Replaces `proto`'s own `insertAdjacentHTML` and `insertAdjacentText` by ones that insert text. */
export function guardTextInsertion(proto: object): void {
  // Up to the built-in classes, whose methods are the platform's own.
  const builtIn = globalThis.HTMLElement?.prototype;
  for (
    let p: object | null = proto;
    p && p !== builtIn && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    guardMethod(p, 'insertAdjacentHTML', Element.prototype.insertAdjacentHTML);
    // Outside the element, the platform's text insertion: the polyfill's one parses there too.
    guardMethod(p, 'insertAdjacentText', Element.prototype.insertAdjacentText);
  }
}

function guardMethod(
  proto: object,
  name: 'insertAdjacentHTML' | 'insertAdjacentText',
  outside: (this: Element, where: InsertPosition, text: string) => void,
): void {
  const own = Object.getOwnPropertyDescriptor(proto, name);
  if (!own || typeof own.value !== 'function' || guarded.has(own.value)) return;
  const value = function (this: Element, where: InsertPosition, text: string) {
    const position = String(where).toLowerCase();
    if (position !== 'afterbegin' && position !== 'beforeend') return outside.call(this, where, text);
    const node = this.ownerDocument.createTextNode(String(text));
    // The element's own insertBefore and append put the node where its slot shows it (its
    // prepend calls the original on the wrong object and throws).
    if (position === 'afterbegin') this.insertBefore(node, this.firstChild);
    else this.append(node);
  };
  guarded.add(value);
  Object.defineProperty(proto, name, { ...own, value });
}

let installedOn: CustomElementRegistry | undefined;

/** Mends every element class defined from now on in `registry`. */
export function installTextGuard(
  registry: CustomElementRegistry | undefined = globalThis.customElements,
): void {
  if (!registry || installedOn === registry) return;
  installedOn = registry;
  const define = registry.define;
  registry.define = function (name, constructor, options) {
    guardTextInsertion(constructor.prototype);
    return define.call(this, name, constructor, options);
  };
}

installTextGuard();
