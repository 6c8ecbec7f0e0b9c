// The clubs' news feeds: an RSS feed for the demo club, an Atom feed for the studio, both on the
// club server itself and answered with CORS like every other address of it.
export const RSS_PATH = '/portal/static/news.rss';
export const ATOM_PATH = '/portal/static/news.atom';

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** About a dozen posts over the last three months, newest first; the linked page is outside. */
function demoItems() {
  const day = (daysAgo, hour = 9) => {
    const d = new Date();
    d.setHours(hour, 0, 0, 0);
    d.setDate(d.getDate() - daysAgo);
    return d;
  };
  return [
    {
      title: 'New spin bikes arrive',
      at: day(2),
      categories: ['Club news'],
      text: 'Twenty new bikes in Studio 2.',
    },
    {
      title: 'Winter offer: bring a friend',
      at: day(6, 12),
      categories: ['Offers'],
      text: 'A free week for your friend.',
    },
    {
      title: 'Timetable changes for the holidays',
      at: day(10),
      categories: ['Classes', 'Club news'],
      html: `<p>See the <b>holiday timetable</b> on <a href="https://www.example.com/holiday-timetable">our page</a>.</p>`,
      link: 'https://www.example.com/holiday-timetable',
    },
    { title: 'Yoga for beginners', at: day(15), categories: ['Classes'], text: 'Every Saturday at 10:00.' },
    { title: 'Pool maintenance', at: day(21), categories: [], text: 'The pool is closed on Sunday morning.' },
    {
      title: 'Members evening',
      at: day(28, 18),
      categories: ['Club news'],
      html: '<p>Join us for drinks.</p><script>document.title = "hacked"</script><img src="x" alt="Members evening" onerror="document.title=\'hacked\'">',
    },
    {
      title: '20% off personal training',
      at: day(35),
      categories: ['Offers'],
      text: 'Book three sessions, pay for two and a half.',
    },
    { title: 'HIIT class added', at: day(42), categories: ['Classes'], text: 'Tuesdays at 18:30.' },
    { title: 'Sauna open late', at: day(50), categories: ['Club news'], text: 'Until 22:00 on weekdays.' },
    {
      title: 'Summer membership sale',
      at: day(63),
      categories: ['Offers'],
      text: 'Two months for the price of one.',
    },
    { title: 'Pilates returns', at: day(77), categories: ['Classes'], text: 'Mondays and Thursdays.' },
    {
      title: 'Car park resurfacing',
      at: day(88),
      categories: ['Club news'],
      text: 'Use the side entrance this week.',
    },
  ];
}

function rss(origin) {
  const items = demoItems()
    .map(
      (i) => `    <item>
      <title>${esc(i.title)}</title>
${i.link ? `      <link>${esc(i.link)}</link>\n` : ''}      <pubDate>${i.at.toUTCString()}</pubDate>
${i.categories.map((c) => `      <category>${esc(c)}</category>\n`).join('')}      <description>${esc(i.html ?? `<p>${esc(i.text)}</p>`)}</description>
    </item>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>Demo Fitness Club news</title>
    <link>${origin}/</link>
    <description>What is on at the club</description>
${items}
  </channel>
</rss>
`;
}

function atom(origin) {
  const now = new Date();
  const at = (daysAgo) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom">
  <title>Demo Yoga Studio</title>
  <id>${origin}/portal/static/news.atom</id>
  <updated>${at(1)}</updated>
  <entry>
    <title>Retreat weekend</title>
    <link href="${origin}/portal/checkout?ref=retreat"/>
    <id>retreat</id>
    <updated>${at(3)}</updated>
    <category term="events" label="Events"/>
    <summary type="html">&lt;p&gt;Two days of yoga by the lake.&lt;/p&gt;</summary>
  </entry>
  <entry>
    <title>New mats</title>
    <id>mats</id>
    <updated>${at(12)}</updated>
    <category term="studio"/>
    <content type="html">&lt;p&gt;Fresh mats in every room.&lt;/p&gt;</content>
  </entry>
</feed>
`;
}

/** The feed at `path`, or undefined for any other address. */
export function feedAnswer(path, origin) {
  if (path === RSS_PATH)
    return { status: 200, body: rss(origin), contentType: 'application/rss+xml; charset=utf-8' };
  if (path === ATOM_PATH)
    return { status: 200, body: atom(origin), contentType: 'application/atom+xml; charset=utf-8' };
  return undefined;
}

/**
 * The club's settings, naming its feed on this server (the first club's is RSS, the others' Atom)
 * once the server's address is known; a test that set its own address keeps it.
 */
export function withFeed(club, clubs, origin) {
  if (club.settings.feed_url === undefined) {
    club.settings.feed_url = `${origin}${club === clubs[0] ? RSS_PATH : ATOM_PATH}`;
  }
  return club.settings;
}
