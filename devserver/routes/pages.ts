/** The web pages the app opens in its web view: agreements, privacy policy, guide, contact. */
import type { FastifyInstance } from 'fastify';

interface Page {
  readonly title: string;
  readonly sections: readonly (readonly [heading: string, body: string])[];
}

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
      ['联系我们', '如对本政策有任何疑问，请通过“联系客服”页面与我们联系。'],
    ],
  },
  protocol: {
    title: '用户协议',
    sections: [
      ['协议的接受', '欢迎使用禾屿。您在使用本应用前，请仔细阅读本协议；使用即表示您同意本协议的全部内容。'],
      ['账号', '您可以通过微信或游客方式登录。请妥善保管您的账号，因账号保管不当造成的损失由您自行承担。'],
      ['内容规范', '您上传的声音、图片和文字不得违反法律法规，不得侵犯他人的合法权益。'],
      ['服务变更', '我们可能根据业务需要调整或中止部分服务，并会以适当方式通知您。'],
    ],
  },
  userGuide: {
    title: '使用帮助',
    sections: [
      ['如何配音', '在“首页”选择喜欢的模版视频，点击进入配音页面，录制或导入声音后点击“合成视频”。'],
      ['如何制作特效', '在“特效模版”中选择模版，点击“做同款”，替换文字和图片后提交合成。'],
      ['在哪里查看作品', '合成任务提交后，可以在“我的”中查看进度，完成后可下载或分享。'],
      ['还有问题？', '<a href="/pages/heyu/contact?id=100103">联系客服</a>，我们会尽快为您解答。'],
    ],
  },
  contact: {
    title: '联系客服',
    sections: [
      ['客服电话', '<a href="tel:4008001234">400-800-1234</a>（工作日 9:00-18:00）'],
      ['短信咨询', '<a href="sms:10690001234">发送短信至 10690001234</a>'],
      ['电子邮箱', '<a href="mailto:service@heyu.example">service@heyu.example</a>'],
      ['常见问题', '<a href="/pages/heyu/userGuide">查看使用帮助</a>'],
    ],
  },
};

const STYLE = `
  :root { color-scheme: dark; }
  body { margin: 0; background: #000; color: rgba(255,255,255,0.86);
    font: 15px/1.7 "Noto Sans CJK SC", "PingFang SC", sans-serif; }
  main { padding: 20px 18px 40px; }
  h1 { color: #F5D48B; font-size: 22px; margin: 8px 0 18px; }
  h2 { color: #fff; font-size: 17px; margin: 22px 0 6px; }
  p { margin: 0; color: rgba(255,255,255,0.7); }
  a { color: #F5D48B; }
  footer { margin-top: 32px; color: rgba(255,255,255,0.4); font-size: 12px; }
`;

export function renderPage(page: Page): string {
  const sections = page.sections.map(([heading, body]) => `<h2>${heading}</h2>\n<p>${body}</p>`).join('\n');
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
${sections}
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
}
