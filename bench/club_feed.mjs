// The news feed both `club` benches read.

/** An RSS feed of `count` items with a paragraph of HTML and two categories each. */
export function feed(count) {
  const items = Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toUTCString();
    return `<item><title>Post ${i}</title><link>https://club.example/p/${i}</link><pubDate>${day}</pubDate><category>${
      ['Classes', 'Club news', 'Offers'][i % 3]
    }</category><category>Tag ${i % 7}</category><description>&lt;p&gt;Paragraph ${i} with &lt;b&gt;bold&lt;/b&gt; text.&lt;/p&gt;</description></item>`;
  });
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>News</title>${items.join('')}</channel></rss>`;
}
