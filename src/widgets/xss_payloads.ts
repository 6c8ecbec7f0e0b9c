// Known script-injection payloads for the tests of everything that shows server text. Each one,
// if it ever ran, would set `window.__xss`.
export const XSS_PAYLOADS: readonly string[] = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=1">',
  '<img src="x" onerror=window.__xss=1//',
  '"><img src=x onerror=window.__xss=1>',
  '<svg onload="window.__xss=1"></svg>',
  '<svg><script>window.__xss=1</script></svg>',
  '<svg><a xlink:href="javascript:window.__xss=1"><text x="10" y="20">tap</text></a></svg>',
  '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"></animate></svg>',
  '<a href="javascript:window.__xss=1">tap</a>',
  '<a href="JaVaScRiPt:window.__xss=1">tap</a>',
  '<a href="&#106;avascript:window.__xss=1">tap</a>',
  '<a href="  javascript:window.__xss=1">tap</a>',
  '<a href="java\tscript:window.__xss=1">tap</a>',
  '<a href="vbscript:msgbox(1)">tap</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX194c3M9MTwvc2NyaXB0Pg==">tap</a>',
  '<iframe src="javascript:parent.__xss=1"></iframe>',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '<body onload="window.__xss=1">',
  '<div onmouseover="window.__xss=1">hover</div>',
  '<details open ontoggle="window.__xss=1"><summary>x</summary></details>',
  '<input autofocus onfocus="window.__xss=1">',
  '<video><source onerror="window.__xss=1"></video>',
  '<audio src=x onerror="window.__xss=1"></audio>',
  '<object data="javascript:window.__xss=1"></object>',
  '<embed src="javascript:window.__xss=1">',
  '<form action="javascript:window.__xss=1"><button>go</button></form>',
  '<button formaction="javascript:window.__xss=1">go</button>',
  '<style>@import "javascript:window.__xss=1";</style><b>styled</b>',
  '<p style="background:url(javascript:window.__xss=1)">styled</p>',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>">',
  '<template><script>window.__xss=1</script></template>',
  '<marquee onstart="window.__xss=1">x</marquee>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">',
  '<base href="javascript:window.__xss=1//">',
  '<img src="x:x" onerror="window.__xss=1" alt="x">',
];

/**
 * Elements reported for being present at all, whatever their attributes. `img` and `a` are not in
 * the list, so they are judged in the second loop by their attributes alone.
 */
const DANGEROUS_TAGS =
  'script, iframe, frame, object, embed, svg, math, style, link, meta, base, form, input, button, ' +
  'textarea, select, video, audio, source, template, noscript, marquee, details, body';

/** Reasons why `root` could run script; empty when it is inert. */
export function scriptRisks(root: ParentNode): string[] {
  // One element can add several reasons, in the order the checks meet them. `<img src=x
  // onerror=...>` gives `src="x" on <img>` and then `onerror on <img>`.
  const risks: string[] = [];
  // The selector does not reach into a `<template>`, whose children live in a separate fragment.
  // `<template><script>` is therefore reported through the template tag itself.
  for (const el of root.querySelectorAll(DANGEROUS_TAGS)) risks.push(`<${el.localName}> element`);
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase();
      // Matching the prefix covers handlers such as `ontoggle` and `onbegin` without naming them.
      if (name.startsWith('on')) risks.push(`${name} on <${el.localName}>`);
      // These names count as a risk whatever their value. The match is on the whole name, so
      // `data` on an `<object>` is reported but `data-id` is not.
      if (['style', 'srcdoc', 'formaction', 'action', 'xlink:href', 'data'].includes(name)) {
        risks.push(`${name} on <${el.localName}>`);
      }
      if (['href', 'src'].includes(name)) {
        // Browsers ignore blanks and control characters inside a scheme.
        // eslint-disable-next-line no-control-regex
        const squeezed = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase();
        // Accepts listed schemes instead of hunting for bad ones. The parser has already decoded
        // entities and `squeezed` has lost its blanks, so `java\tscript:` is tested as
        // `javascript:` and reported. A relative address has no scheme and is reported too, as
        // `src="x"` shows.
        if (!/^(https?:|mailto:|tel:)/.test(squeezed))
          risks.push(`${name}="${attr.value}" on <${el.localName}>`);
      }
    }
  }
  return risks;
}
