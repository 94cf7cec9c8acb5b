/**
 * The web pages the app opens in its web view: the user agreement, the privacy policy, the help
 * centre and the customer-service page (which dials and texts through tel: and sms: links). Plain
 * light documents with their own titles, so the web page's bar can show them; the help centre has
 * a picture of its own.
 */
import type { FastifyInstance } from 'fastify';

interface Page {
  readonly title: string;
  /** A picture under the heading, served from IMAGES. */
  readonly figure?: { readonly src: string; readonly alt: string };
  /** Section headings with their bodies; bodies are trusted markup of this file. */
  readonly sections: readonly (readonly [heading: string, body: string])[];
}

/** Contact details shown on the customer-service page. */
export const SERVICE_PHONE = '4008001234';
export const SERVICE_SMS = '10690001234';

/** The help centre's picture: a document whose picture fails to load shows the web page's error view. */
export const HELP_FIGURE = '/pages/heyu/images/help.svg';

const IMAGES: Readonly<Record<string, string>> = {
  [HELP_FIGURE]: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 140" width="320" height="140">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f8dcb4"/><stop offset="1" stop-color="#e8ac6c"/></linearGradient></defs>
<rect width="320" height="140" rx="16" fill="#fbf3ea"/>
<circle cx="160" cy="66" r="40" fill="url(#g)"/>
<path d="M134 70v-6a26 26 0 0 1 52 0v6" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<rect x="126" y="66" width="14" height="22" rx="6" fill="#fff"/>
<rect x="180" y="66" width="14" height="22" rx="6" fill="#fff"/>
<path d="M187 88q0 12-20 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
<ellipse cx="160" cy="124" rx="60" ry="5" fill="#f3dfc8"/>
</svg>`,
};

const PAGES: Readonly<Record<string, Page>> = {
  privacy: {
    title: '隐私政策',
    sections: [
      [
        '引言',
        '禾屿（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      ],
      [
        '我们收集的信息',
        '为提供模版浏览、配音合成与作品管理服务，我们会收集设备标识、应用版本以及您主动上传的声音与图片。',
      ],
      ['信息的使用', '您上传的内容仅用于生成您的作品，不会用于其他目的；您可以随时在“我的”中删除作品。'],
      ['信息的保护', '我们采用加密传输与访问控制保护您的信息，并仅在实现目的所需的期限内保留。'],
      ['注销账号', '您可以在“设置 - 注销账号”中注销账号。注销后，您的账号信息与作品将被删除且无法恢复。'],
      ['联系我们', '如对本政策有任何疑问，请通过<a href="/pages/heyu/contact?id=100103">联系客服</a>与我们联系。'],
    ],
  },
  protocol: {
    title: '用户协议',
    sections: [
      ['协议的接受', '欢迎使用禾屿。您在使用本应用前，请仔细阅读本协议；使用即表示您同意本协议的全部内容。'],
      ['账号', '您可以通过微信或游客方式登录。请妥善保管您的账号，因账号保管不当造成的损失由您自行承担。'],
      ['内容规范', '您上传的声音、图片和文字不得违反法律法规，不得侵犯他人的合法权益。'],
      ['服务变更', '我们可能根据业务需要调整或中止部分服务，并会以适当方式通知您。'],
      ['个人信息', '我们如何处理您的个人信息，请阅读<a href="/pages/heyu/privacy">《隐私政策》</a>。'],
    ],
  },
  userGuide: {
    title: '帮助中心',
    figure: { src: HELP_FIGURE, alt: '客服' },
    sections: [
      ['如何配音', '在“首页”选择喜欢的模版视频，点击进入配音页面，录制或导入声音后点击“合成视频”。'],
      ['如何制作特效', '在“特效模版”中选择模版，点击“做同款”，替换文字和图片后提交合成。'],
      ['在哪里查看作品', '合成任务提交后，可以在“我的”中查看进度，完成后可下载或分享。'],
      ['作品能保存多久', '作品为您保存30天，请及时下载保存到相册。'],
      ['还有问题？', '<a href="/pages/heyu/contact?id=100103">联系客服</a>，我们会尽快为您解答。'],
    ],
  },
  contact: {
    title: '联系客服',
    sections: [
      ['客服电话', `<a href="tel:${SERVICE_PHONE}">400-800-1234</a>（工作日 9:00-18:00）`],
      ['短信咨询', `<a href="sms:${SERVICE_SMS}">发送短信至 ${SERVICE_SMS}</a>`],
      ['电子邮箱', '<a href="mailto:service@heyu.example">service@heyu.example</a>'],
      ['常见问题', '<a href="/pages/heyu/userGuide">查看帮助中心</a>'],
    ],
  },
};

const STYLE = `
  :root { color-scheme: light; }
  body { margin: 0; background: #fff; color: #333;
    font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; -webkit-text-size-adjust: 100%; }
  main { padding: 12px 20px 40px; }
  h1 { color: #1a1a1a; font-size: 22px; margin: 8px 0 14px; }
  h2 { color: #1a1a1a; font-size: 16px; margin: 22px 0 6px; }
  p { margin: 0; color: #555; }
  a { color: #b5742f; text-decoration: none; }
  a:active { opacity: 0.6; }
  footer { margin-top: 36px; color: #aaa; font-size: 12px; }
  .figure { display: block; width: 100%; height: auto; margin: 4px 0 6px; }
`;

export function renderPage(page: Page): string {
  const sections = page.sections.map(([heading, body]) => `<h2>${heading}</h2>\n<p>${body}</p>`).join('\n');
  const figure = page.figure ? `<img class="figure" src="${page.figure.src}" alt="${page.figure.alt}">\n` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${page.title}</h1>
${figure}${sections}
<footer>禾屿 · 更新于 2025年1月1日</footer>
</main>
</body>
</html>`;
}

export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const [name, page] of Object.entries(PAGES)) {
    const html = renderPage(page);
    app.get(`/pages/heyu/${name}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  for (const [path, svg] of Object.entries(IMAGES)) {
    app.get(path, async (_req, reply) => reply.type('image/svg+xml').send(svg));
  }
}
