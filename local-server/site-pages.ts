/**
 * Short stand-ins for the help site and the product site, so that the links of a development
 * build open pages of our own rather than somebody's real site.
 */
import type { FastifyInstance } from 'fastify';
import { DEV_HELP_SITE_PATH, DEV_PRODUCT_SITE_PATH } from '../src/platform/build-constants';

/**
 * `path` starts at the server's root and is matched exactly as spelled, so a link to a page must
 * use the same spelling.
 */
interface SitePage {
  readonly path: string;
  readonly title: string;
  readonly body: string;
}

export const SITE_PAGES: readonly SitePage[] = [
  {
    path: DEV_HELP_SITE_PATH,
    title: 'plimsa 帮助',
    body: '这里是开发环境的帮助站点。正式版本中，这里是使用帮助和常见问题。',
  },
  {
    path: `${DEV_HELP_SITE_PATH}/protocal/agreement`,
    title: '用户协议',
    body: '这是开发环境中的用户协议占位页。正式版本会在这里展示完整的用户协议。',
  },
  {
    path: `${DEV_HELP_SITE_PATH}/protocal/privacy`,
    title: '隐私政策',
    body: '这是开发环境中的隐私政策占位页。正式版本会在这里展示完整的隐私政策。',
  },
  {
    path: `${DEV_HELP_SITE_PATH}/problem`,
    title: '常见问题',
    body: '这是开发环境中的常见问题占位页。',
  },
  {
    path: DEV_PRODUCT_SITE_PATH,
    title: 'plimsa',
    body: 'plimsa：以中文为先的待办清单。这是开发环境中的产品主页占位页。',
  },
];

/**
 * Puts the texts into the markup as they are: a title or body holding `<` or `&` would have to be
 * written as HTML already. The title serves twice, for the browser tab and the heading.
 */
function pageHtml(page: SitePage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>body{font-family:sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.6}</style>
</head>
<body><h1>${page.title}</h1><p>${page.body}</p></body>
</html>
`;
}

/**
 * Builds each page once, at registration, so a request just sends the finished text.
 */
export function registerSitePages(app: FastifyInstance): void {
  for (const page of SITE_PAGES) {
    const html = pageHtml(page);
    // Fastify by default treats a path with a closing slash as another route, so each page gets
    // both: five pages make ten routes.
    for (const path of [page.path, `${page.path}/`]) {
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
}
