/*
 * Builds the demo site's answers as plain data: given a host, a method and a path, it returns a
 * status, headers, a body and a delay, and does no network work itself. `DemoSiteServer` calls
 * `respond` for requests that its pages folder leaves unanswered, then writes the result out after
 * the delay. `respond` chooses by host first and by path second, and the page methods compose
 * their HTML from `linkList`, `page` and `html`. Nothing is remembered between requests, so calls
 * may come in any order; a visit or a sign-in lives in the browser alone.
 */
import type { SiteHosts } from './siteHosts';

/** What the demo site answers to one request. */
export interface DemoResponse {
  readonly status: number;
  /**
   * Names are in lower case, and the server adds `content-length` itself from the body's size in
   * bytes.
   */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | Uint8Array;
  /** How long the server waits before answering. */
  readonly delayMs: number;
}

/** How long the slow page takes to answer. */
export const slowPageDelayMs = 1500;

/**
 * Goes into each page's style element unescaped, so it must stay plain CSS.
 */
const style = `
  body { font-family: "DejaVu Sans", sans-serif; margin: 0; padding: 16px; color: #1b1b1f; background: #fff; line-height: 1.4; }
  h1 { font-size: 24px; margin: 8px 0 16px; color: #0b3d91; }
  ul { list-style: none; padding: 0; margin: 0; }
  li { margin: 0 0 4px; }
  a, button { display: inline-block; font-size: 16px; padding: 6px 0; color: #0b57d0; }
  button { padding: 6px 12px; color: #fff; background: #0b57d0; border: 0; border-radius: 4px; }
  form { margin: 12px 0; }
  input { font-size: 16px; padding: 4px; }
  img { display: block; width: 120px; height: 60px; border: 1px dashed #999; }
`;

/**
 * Makes text fit for element content and for double-quoted attributes alike. The replacement is a
 * single pass, so the ampersands it writes are not escaped again: `a&b` becomes `a&#38;b`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Holds raw text, since `linkList` does the escaping; a value escaped beforehand would show its
 * character references to the reader.
 */
interface Link {
  readonly text: string;
  readonly href: string;
  readonly target?: string;
}

function linkList(links: readonly Link[]): string {
  const items = links.map((link) => {
    // Without a target the attribute is left out altogether, so the link opens in the frame it
    // stands in.
    const target = link.target === undefined ? '' : ` target="${escapeHtml(link.target)}"`;
    return `    <li><a href="${escapeHtml(link.href)}"${target}>${escapeHtml(link.text)}</a></li>`;
  });
  return `  <ul>\n${items.join('\n')}\n  </ul>`;
}

/**
 * Escapes the title and the heading but inserts `content` as it is, because that is markup
 * already. Callers must escape any plain text they put into it.
 */
function page(title: string, heading: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(title)}</title>
  <style>${style}</style>
</head>
<body>
  <h1>${escapeHtml(heading)}</h1>
${content}
</body>
</html>
`;
}

/**
 * The `no-store` header keeps the page out of the browser's HTTP cache, so that loading it again
 * reaches the server and shows in its request record.
 */
function html(body: string, status = 200, delayMs = 0): DemoResponse {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }, body, delayMs };
}

/**
 * A location without a host, such as `/about`, is resolved by the browser against the address it
 * asked for, so it stays on the same host.
 */
function redirect(location: string): DemoResponse {
  return { status: 302, headers: { location, 'cache-control': 'no-store' }, body: '', delayMs: 0 };
}

/**
 * Remembers a visit in a cookie and in local storage; on a visit that finds both, it moves on
 * to the news page. What the web view kept of its cookies and storage shows in its address.
 */
const returningScript = `  <script>
    if (document.cookie.split('; ').includes('visited=1') && localStorage.getItem('visited') === '1') {
      location.replace('/news');
    } else {
      document.cookie = 'visited=1; max-age=86400; path=/; secure';
      localStorage.setItem('visited', '1');
    }
  </script>`;

/** A one-page PDF, small enough to read. */
const brochurePdf = `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj
trailer << /Root 1 0 R >>
%%EOF
`;

/** The demo site: the pages of every host it serves, by host and path. */
/** Where a site publishes its Digital Asset Links statements for Android's App Links. */
const assetLinksPath = '/.well-known/assetlinks.json';

export class DemoPages {
  readonly #hosts: SiteHosts;
  /**
   * Has no trailing slash; users append the path. Pages that may be shown on another host need it,
   * as a bare `/` there would lead to that host's own root.
   */
  readonly #homeOrigin: string;
  readonly #assetLinks: string | undefined;

  /** `assetLinks`: the statements that the site's two App Links hosts publish, when given. */
  constructor(hosts: SiteHosts, assetLinks?: unknown) {
    this.#hosts = hosts;
    this.#homeOrigin = `https://${hosts.home}`;
    // Serialised once here, so later changes to the object passed in don't show. Only `undefined`
    // means that nothing is published; the path then gets the ordinary 404.
    this.#assetLinks = assetLinks === undefined ? undefined : `${JSON.stringify(assetLinks, null, 2)}\n`;
  }

  respond(host: string, method: string, path: string): DemoResponse {
    const name = host.toLowerCase().replace(/:\d+$/, '');
    const pathname = path.split('?')[0] ?? '/';
    const hosts = this.#hosts;
    // Must come before the host checks below: the bare domain has no branch of its own there, and
    // the home host's switch has no case for this path.
    if (pathname === assetLinksPath && this.#assetLinks !== undefined && (name === hosts.home || name === hosts.domain)) {
      return { status: 200, headers: { 'content-type': 'application/json', 'cache-control': 'no-store' }, body: this.#assetLinks, delayMs: 0 };
    }
    // The home host gets the whole path as well as the pathname, because `#links` reads the query.
    if (name === hosts.home) return this.#homeHostPage(method, pathname, path);
    // From here on a host has its root page alone; any other path, an icon request included, is a
    // 404.
    if (pathname !== '/') return this.#notFound();
    if (name === hosts.shop) return this.#shop();
    if (name === hosts.otherHost) return this.#otherHost();
    if (name === hosts.partner) return this.#partner();
    if (name === hosts.lookalike) return this.#lookalike();
    return this.#notFound();
  }

  /**
   * Paths must match exactly, so `/about/` is not `/about`. The query has been cut off already:
   * `/form/thanks?message=hi` still finds its case.
   */
  #homeHostPage(method: string, pathname: string, path: string): DemoResponse {
    switch (pathname) {
      case '/links':
        return this.#links(path);
      case '/':
        return this.#home();
      case '/about':
        return html(page('About us', 'About us', linkList([{ text: 'Home', href: '/' }, { text: 'News', href: '/news' }])));
      case '/news':
        return html(page('News', 'News', linkList([{ text: 'Home', href: '/' }, { text: 'About us', href: '/about' }])));
      case '/form':
        return this.#form();
      case '/form/thanks':
        return html(page('Thanks', 'Thanks', `  <p>Sent by ${method === 'POST' ? 'post' : 'get'}.</p>\n${linkList([{ text: 'Home', href: '/' }])}`));
      case '/slow':
        // The answer is an ordinary 200 that the server holds back for 1500 ms, unlike the site's
        // `slow` state, which stands for a time-out.
        return html(page('Slow page', 'Slow page', linkList([{ text: 'Home', href: '/' }])), 200, slowPageDelayMs);
      case '/frame':
        return html(page('Page with a frame', 'Page with a frame', `  <iframe src="https://${this.#hosts.partner}/" title="Partner site" width="360" height="200"></iframe>\n${linkList([{ text: 'Home', href: '/' }])}`));
      case '/broken-image':
        // The document itself answers 200 whatever becomes of the picture, so the failure is a
        // sub-resource's and not the main frame's.
        return html(page('Broken image', 'Broken image', `  <img src="https://${this.#hosts.notFound}/picture.png" alt="Missing picture">\n${linkList([{ text: 'Home', href: '/' }])}`));
      case '/error':
        // The 500 comes with a full page, so the browser has something to render: an HTTP error,
        // not a failed connection.
        return html(page('Server error', 'Server error', linkList([{ text: 'Home', href: '/' }])), 500);
      case '/redirect-out':
        return redirect(`https://${this.#hosts.partner}/`);
      case '/redirect-in':
        return redirect('/about');
      case '/returning':
        return html(page('Returning visitor', 'Returning visitor', `${returningScript}\n${linkList([{ text: 'Home', href: '/' }])}`));
      case '/sign-in':
        return this.#signIn();
      case '/sign-in/window':
        return this.#signInWindow();
      case '/brochure.pdf':
        // Built by hand because `html` would label it as a page. The `attachment` disposition
        // makes the browser download it instead of showing it.
        return {
          status: 200,
          headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="brochure.pdf"', 'cache-control': 'no-store' },
          body: brochurePdf,
          delayMs: 0,
        };
      // The home page's "Missing page" link relies on `/missing` having no case above.
      default:
        return this.#notFound();
    }
  }

  #home(): DemoResponse {
    const hosts = this.#hosts;
    // Relative addresses here need a matching case in `#homeHostPage`. `PhoneWebView.tap` takes
    // the first link or button with a given text, so a new entry that repeats a text further up
    // could not be tapped by it.
    const links: Link[] = [
      { text: 'About us', href: '/about' },
      { text: 'News', href: '/news' },
      { text: 'Shop', href: `https://${hosts.shop}/` },
      { text: hosts.otherHostName, href: `https://${hosts.otherHost}/` },
      { text: 'Capital letters', href: `https://${hosts.home.toUpperCase()}/news` },
      { text: 'Plain http', href: `http://${hosts.home}/about` },
      { text: 'Partner site', href: `https://${hosts.partner}/` },
      { text: 'Lookalike site', href: `https://${hosts.lookalike}/` },
      { text: 'Email us', href: `mailto:info@${hosts.domain}` },
      { text: 'Call us', href: 'tel:+15550100' },
      { text: 'Custom app', href: 'exampleapp://open' },
      { text: 'Open in new tab', href: '/news', target: '_blank' },
      { text: 'Contact form', href: '/form' },
      { text: 'Slow page', href: '/slow' },
      { text: 'Broken image', href: '/broken-image' },
      { text: 'Page with a frame', href: '/frame' },
      { text: 'Missing page', href: '/missing' },
      { text: 'Server error', href: '/error' },
      { text: 'Redirect to partner', href: '/redirect-out' },
      { text: 'Redirect inside', href: '/redirect-in' },
      { text: 'Download brochure', href: '/brochure.pdf' },
      { text: 'Sign in', href: '/sign-in' },
    ];
    const button = `  <p><button type="button" onclick="window.open('/about')">Open window</button></p>`;
    return html(page(hosts.siteName, `Welcome to ${hosts.siteName}`, `${linkList(links)}\n${button}`));
  }

  /**
   * A page of the links named in its own address, one for each `href` parameter, in order,
   * labelled "Link 1", "Link 2"…: any link text can be tried on a page of the site.
   */
  #links(path: string): DemoResponse {
    // Cuts at the first `?` only, so later ones stay in the values.
    // `/links?href=%2Fa%3Fx%3D1&href=tel:1` gives `/a?x=1` as "Link 1" and `tel:1` as "Link 2"; an
    // `&` inside a value must be percent-encoded.
    const query = path.includes('?') ? path.slice(path.indexOf('?') + 1) : '';
    const links = new URLSearchParams(query).getAll('href').map((href, index) => ({ text: `Link ${index + 1}`, href }));
    return html(page('Links', 'Links', linkList([...links, { text: 'Home', href: '/' }])));
  }

  #form(): DemoResponse {
    // The first form carries its message in the address of the thanks page, the second in the
    // request's body, which the server drops. The thanks page tells them apart by the method
    // alone.
    const forms = `  <form action="/form/thanks" method="get">
    <label>Your message <input type="text" name="message"></label>
    <button type="submit">Send</button>
  </form>
  <form action="/form/thanks" method="post">
    <input type="hidden" name="message" value="hello">
    <button type="submit">Send by post</button>
  </form>
${linkList([{ text: 'Home', href: '/' }])}`;
    return html(page('Contact form', 'Contact form', forms));
  }

  /**
   * A sign-in in a window of its own, as sites do it: the page opens the window, hears from it
   * through `postMessage` and watches for it to close.
   */
  #signIn(): DemoResponse {
    // The script stands after the elements it looks up, which must exist when it runs. It polls
    // `closed` every 100 ms, and it accepts a message only from its own origin and with a string
    // in `signedIn`, the shape that `#signInWindow` posts.
    const content = `  <p id="status">Not signed in.</p>
  <p><button type="button" id="open">Sign in with a window</button></p>
  <script>
    const status = document.getElementById('status');
    addEventListener('message', (event) => {
      if (event.origin === location.origin && event.data && typeof event.data.signedIn === 'string') status.textContent = 'Signed in as ' + event.data.signedIn + '.';
    });
    document.getElementById('open').addEventListener('click', () => {
      const login = window.open('/sign-in/window', 'sign-in', 'popup,width=400,height=600');
      if (login === null) { status.textContent = 'The sign-in window did not open.'; return; }
      const watch = setInterval(() => {
        if (!login.closed) return;
        clearInterval(watch);
        document.body.insertAdjacentHTML('beforeend', '<p>The sign-in window closed.</p>');
      }, 100);
    });
  </script>
${linkList([{ text: 'Home', href: '/' }])}`;
    return html(page('Sign in', 'Sign in', content));
  }

  #signInWindow(): DemoResponse {
    // The message has to be posted before the window closes itself. Loaded without an opener, the
    // page says so and the button posts nothing.
    const content = `  <p id="opener"></p>
  <p><button type="button" id="done">Sign in as Ada</button></p>
  <script>
    document.getElementById('opener').textContent = window.opener === null ? 'No opener.' : 'Opened by the site.';
    document.getElementById('done').addEventListener('click', () => {
      if (window.opener !== null) window.opener.postMessage({ signedIn: 'Ada' }, location.origin);
      window.close();
    });
  </script>
${linkList([{ text: 'Sign-in help', href: `https://${this.#hosts.partner}/` }, { text: 'Terms', href: '/about' }])}`;
    return html(page('Sign-in window', 'Sign-in window', content));
  }

  #shop(): DemoResponse {
    return html(page('Shop', 'Shop', linkList([{ text: 'Home', href: `${this.#homeOrigin}/` }])));
  }

  #otherHost(): DemoResponse {
    const { siteName, otherHost } = this.#hosts;
    return html(page(siteName, `${siteName} on ${otherHost}`, linkList([{ text: 'Home', href: `${this.#homeOrigin}/` }])));
  }

  /**
   * Reached in several ways: by the home page's link, through `/redirect-out`, inside the frame of
   * `/frame` and from the sign-in window's help link.
   */
  #partner(): DemoResponse {
    return html(page('Partner site', 'Partner site', linkList([{ text: `Back to ${this.#hosts.siteName}`, href: `${this.#homeOrigin}/` }])));
  }

  #lookalike(): DemoResponse {
    return html(page('Lookalike site', 'Lookalike site', linkList([{ text: `Back to ${this.#hosts.siteName}`, href: `${this.#homeOrigin}/` }])));
  }

  /**
   * Serves unknown hosts as well as unknown paths, hence the absolute link home.
   */
  #notFound(): DemoResponse {
    return html(page('Page not found', 'Page not found', linkList([{ text: 'Home', href: `${this.#homeOrigin}/` }])), 404);
  }
}
