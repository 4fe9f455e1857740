// @ts-check
// The service's documents: terms of use, privacy policy and the account-cancellation notice, at the
// paths that the app's translation tables name, in English and Chinese (other languages get the
// English text). Plain HTML without scripts of their own: each loads only the web-view bridge, which
// tells the app which page it shows and where a link leads; the app runs its own script in the
// cancellation notice through it.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's own URL. Paths
 * built on it don't depend on the directory the server is started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from server/pages is the root that also holds public, so this ends at
 * public/assets/lang beside the server folder. Moving this module to another depth means changing
 * the '../../' part.
 */
const DEFAULT_LANG_DIR = path.resolve(here, '../../public/assets/lang');

/** @typedef {'terms' | 'privacy' | 'cancellation'} DocKind */
/** @typedef {{ h: string, p: string[] } } DocSection */
/** @typedef {{ title: string, updated: string, intro: string, sections: DocSection[], footer: string }} DocText */

/** Translation keys that name each document's path. */
export const DOCUMENT_KEYS = /** @type {const} */ ({
  useTermUrl: 'terms',
  privacyPolicyUrl: 'privacy',
  accountCancellationDocument: 'cancellation',
});

/**
 * This and the four constants below are spliced into TEXTS once, when the module loads, and reach
 * the page as raw HTML without escaping. Their values therefore have to be valid both as text and,
 * for the address constants, inside a double-quoted href. The company names appear in the terms
 * and privacy texts only; the cancellation notice uses just the support address.
 */
const COMPANY_EN = 'Brevanta Energy Ltd.';
const COMPANY_ZH = '布雷万塔能源有限公司';
const SITE = 'https://www.brevanta.example';
/**
 * Used in the privacy policy's section on rights, as both link target and visible text. The
 * footers of the terms and the cancellation notice use SUPPORT instead.
 */
const MAIL = 'privacy@brevanta.example';
const SUPPORT = 'support@brevanta.example';

/** @type {Record<'en' | 'zh', Record<DocKind, DocText>>} */
const TEXTS = {
  en: {
    terms: {
      title: 'Terms of Use',
      updated: 'Last updated: 1 March 2025',
      intro: `These terms govern your use of the ${COMPANY_EN} monitoring app and cloud service (together, "the Service"), which let owners, installers and service staff watch and manage solar PV plants and battery storage systems. By creating an account or signing in you agree to them.`,
      sections: [
        {
          h: '1. Your account',
          p: [
            'You need an account to use the Service. Keep your password to yourself and tell us at once if you believe someone else has used your account. You are responsible for what is done with your account.',
            'Installers and service partners who create plants for their customers must have the customer’s consent to do so, and must give the owner access to the plant when asked.',
          ],
        },
        {
          h: '2. Plant data and remote settings',
          p: [
            'The figures shown in the app (power, energy, state of charge, savings) come from the data loggers at your plant. They are meant for information. Billing, grid settlement and warranty claims rely on calibrated meters, not on the app.',
            'Changing device parameters remotely can affect the safety and the output of a plant. Only users holding the remote-configuration permission can do so, and only within the limits that the device and the local grid code allow. You confirm that you are qualified to make the changes you make.',
          ],
        },
        {
          h: '3. Availability',
          p: [
            'We work to keep the Service available at all times but cannot promise that it will be free of interruptions. Maintenance is announced in the app where possible. Your plant keeps working when the Service or your connection is down; only the monitoring stops.',
          ],
        },
        {
          h: '4. Acceptable use',
          p: [
            'Do not try to reach data of plants you have no access to, to disturb the Service or to reverse-engineer its interfaces. We may suspend accounts that break these rules.',
          ],
        },
        {
          h: '5. Liability',
          p: [
            'We are liable without limitation for intent and gross negligence. For slight negligence we are liable only for the breach of essential obligations, limited to the damage typical and foreseeable when you agreed to these terms. Statutory consumer rights remain unaffected.',
          ],
        },
        {
          h: '6. Changes and termination',
          p: [
            'We may change these terms for valid reasons and will tell you at least 30 days in advance in the app. You can cancel your account at any time in the app under Me › Account cancellation.',
            'How we handle your personal data is explained in our <a href="privacy.html">Privacy Policy</a>.',
          ],
        },
      ],
      footer: `${COMPANY_EN} · <a href="${SITE}">${SITE.replace('https://', '')}</a> · <a href="mailto:${SUPPORT}">${SUPPORT}</a>`,
    },
    privacy: {
      title: 'Privacy Policy',
      updated: 'Last updated: 1 March 2025',
      intro: `${COMPANY_EN} ("we") runs the monitoring app and its cloud service. This policy explains which personal data we process when you use them, why, and what rights you have.`,
      sections: [
        {
          h: '1. What we collect',
          p: [
            'Account data: your e-mail address, name, phone number if you give one, time zone, language and, for partners, your organization.',
            'Plant data: location, capacity and layout of your plants, and the operating data that your data loggers send, such as power, energy, battery state and events.',
            'Technical data: app version, device type and the time of your requests, kept in our server logs for 30 days to keep the Service secure.',
          ],
        },
        {
          h: '2. Why we use it',
          p: [
            'To run the Service you signed up for, to show you the state of your plants, to warn you of faults, to let your installer look after your system if you allow it, and to improve the reliability of our products. We do not sell your data and do not use it for advertising.',
          ],
        },
        {
          h: '3. Location and permissions',
          p: [
            'The app asks for your location only when you place a plant on the map, and for Bluetooth and Wi-Fi access only while you configure a data logger. You can refuse or withdraw these permissions in your phone’s settings at any time.',
          ],
        },
        {
          h: '4. Who can see your data',
          p: [
            'You, the users you grant access to a plant as visitors, and the installer or service partner of the plant. Our hosting providers process data on our behalf under written contracts and within the European Economic Area.',
          ],
        },
        {
          h: '5. How long we keep it',
          p: [
            'Account data as long as your account exists. Operating data for the life of the plant in the Service, so that long-term yields can be compared. When you cancel your account we delete your personal data within 30 days, unless the law requires us to keep it longer.',
          ],
        },
        {
          h: '6. Your rights',
          p: [
            `You may ask for access to, correction or deletion of your data, restrict or object to its processing, and receive it in a portable format. Write to <a href="mailto:${MAIL}">${MAIL}</a>. You may also complain to your data protection authority.`,
            'The rules for using the Service are in our <a href="terms.html">Terms of Use</a>.',
          ],
        },
      ],
      footer: `${COMPANY_EN} · <a href="${SITE}/privacy">${SITE.replace('https://', '')}/privacy</a>`,
    },
    cancellation: {
      title: 'Before you cancel your account',
      updated: 'Please read this notice to the end.',
      intro:
        'Cancelling your account cannot be undone. Once it is cancelled you can no longer sign in with it, and the following happens to your data.',
      sections: [
        {
          h: '1. Your plants',
          p: [
            'Plants that you own are removed from the Service together with their devices, layouts and history. Data loggers that were bound to them are released and can be added to another account.',
            'If an installer manages a plant of yours, they lose access to it as well. Ask them to export any reports you want to keep before you cancel.',
          ],
        },
        {
          h: '2. Plants shared with you',
          p: [
            'Plants that other users have shared with you as a visitor stay with their owners. Your access to them ends.',
          ],
        },
        {
          h: '3. Personal data',
          p: [
            'Your profile, settings and sign-in history are deleted within 30 days. Data that we must keep by law, such as records of firmware updates made on grid-connected devices, is kept for the period the law sets and then deleted.',
          ],
        },
        {
          h: '4. Partners and organizations',
          p: [
            'If you are the last administrator of an organization, appoint another administrator first. An organization without an administrator cannot manage its plants.',
          ],
        },
        {
          h: '5. Open matters',
          p: [
            'Open service tickets are closed. Firmware updates that are still running finish on the devices, but you will not be told the result.',
          ],
        },
        {
          h: '6. How to go on',
          p: [
            'To confirm, enter your password and the code that we send to the e-mail address of your account on the next screen. If you only want to stop notifications or hand a plant over to someone else, you do not need to cancel your account; our support team is glad to help.',
          ],
        },
      ],
      footer: `Questions? Write to <a href="mailto:${SUPPORT}">${SUPPORT}</a>.`,
    },
  },
  zh: {
    terms: {
      title: '用户服务协议',
      updated: '更新日期：2025年3月1日',
      intro: `本协议适用于您对${COMPANY_ZH}监控应用及云服务（以下合称“本服务”）的使用。本服务供光伏电站及储能系统的业主、安装商和运维人员查看和管理电站。您注册账号或登录即表示同意本协议。`,
      sections: [
        {
          h: '一、账号',
          p: [
            '使用本服务需要注册账号。请妥善保管您的密码；如发现账号被他人使用，请立即通知我们。您应对通过您的账号进行的一切操作负责。',
            '安装商或服务商为客户创建电站，须事先取得客户同意，并在业主要求时向其开放电站权限。',
          ],
        },
        {
          h: '二、电站数据与远程设置',
          p: [
            '应用中显示的功率、发电量、电池电量及收益等数据来自电站的数据采集器，仅供参考。电费结算、并网计量及质保索赔以经过校准的电表为准。',
            '远程修改设备参数可能影响电站的安全和发电量。只有具备远程配置权限的用户方可操作，且须在设备和当地电网规范允许的范围内进行。您确认具备进行相关修改的资质。',
          ],
        },
        {
          h: '三、服务可用性',
          p: [
            '我们尽力保证本服务持续可用，但无法承诺服务永不中断。维护将尽可能提前在应用中公告。本服务或网络中断时，您的电站仍正常运行，仅监控暂停。',
          ],
        },
        {
          h: '四、使用规范',
          p: [
            '请勿试图访问您无权查看的电站数据、干扰本服务或对其接口进行逆向工程。违反上述规定的账号可能被暂停使用。',
          ],
        },
        {
          h: '五、责任',
          p: ['因我们的故意或重大过失造成的损失，我们依法承担责任。法律规定的消费者权益不受本协议影响。'],
        },
        {
          h: '六、协议变更与终止',
          p: [
            '我们可能基于正当理由修改本协议，并将至少提前30天在应用中通知您。您可随时在应用“我的 › 注销账号”中注销账号。',
            '我们如何处理您的个人信息，请参阅<a href="privacy.html">隐私政策</a>。',
          ],
        },
      ],
      footer: `${COMPANY_ZH} · <a href="${SITE}">${SITE.replace('https://', '')}</a> · <a href="mailto:${SUPPORT}">${SUPPORT}</a>`,
    },
    privacy: {
      title: '隐私政策',
      updated: '更新日期：2025年3月1日',
      intro: `${COMPANY_ZH}（以下简称“我们”）运营本监控应用及云服务。本政策说明您使用本服务时我们处理哪些个人信息、处理目的以及您享有的权利。`,
      sections: [
        {
          h: '一、我们收集的信息',
          p: [
            '账号信息：电子邮箱、姓名、您提供的手机号码、时区、语言，以及服务商所属的组织。',
            '电站信息：电站的位置、装机容量和组件布局，以及数据采集器上传的运行数据，如功率、发电量、电池状态和告警事件。',
            '技术信息：应用版本、设备型号和请求时间，保存在服务器日志中30天，用于保障服务安全。',
          ],
        },
        {
          h: '二、使用目的',
          p: [
            '用于提供您所开通的服务：展示电站运行状态、提示故障、在您授权后供安装商维护您的系统，以及提升产品可靠性。我们不会出售您的个人信息，也不会将其用于广告。',
          ],
        },
        {
          h: '三、位置信息与权限',
          p: [
            '仅在您于地图上标注电站位置时，应用才会请求定位权限；仅在配置数据采集器期间请求蓝牙和无线网络权限。您可随时在手机设置中拒绝或撤回这些权限。',
          ],
        },
        {
          h: '四、信息共享',
          p: [
            '可查看您数据的有：您本人、您授权访问电站的访客，以及电站的安装商或服务商。为我们提供托管服务的供应商依据书面协议代表我们处理数据。',
          ],
        },
        {
          h: '五、保存期限',
          p: [
            '账号信息在账号存续期间保存；运行数据在电站存续期间保存，以便比较长期发电量。注销账号后，我们将在30天内删除您的个人信息，法律另有规定的除外。',
          ],
        },
        {
          h: '六、您的权利',
          p: [
            `您有权查阅、更正或删除您的个人信息，限制或反对其处理，并以可携带的格式获取。请发送邮件至<a href="mailto:${MAIL}">${MAIL}</a>。您也可以向个人信息保护监管部门投诉。`,
            '使用本服务的规则请参阅<a href="terms.html">用户服务协议</a>。',
          ],
        },
      ],
      footer: `${COMPANY_ZH} · <a href="${SITE}/privacy">${SITE.replace('https://', '')}/privacy</a>`,
    },
    cancellation: {
      title: '注销账号须知',
      updated: '请完整阅读本须知。',
      intro: '账号注销后无法恢复。注销后您将无法再使用该账号登录，您的数据将按以下方式处理。',
      sections: [
        {
          h: '一、您的电站',
          p: [
            '您名下的电站及其设备、组件布局和历史数据将从本服务中删除。已绑定的数据采集器将被解绑，可添加到其他账号。',
            '如有安装商代为管理您的电站，其访问权限也将一并失效。如需保留报表，请在注销前联系安装商导出。',
          ],
        },
        {
          h: '二、他人分享给您的电站',
          p: ['其他用户以访客身份分享给您的电站仍归其业主所有，您的访问权限将终止。'],
        },
        {
          h: '三、个人信息',
          p: [
            '您的个人资料、设置和登录记录将在30天内删除。依法须保存的数据（如并网设备的固件升级记录）将在法定期限届满后删除。',
          ],
        },
        {
          h: '四、服务商与组织',
          p: ['如您是某组织的唯一管理员，请先指定其他管理员。没有管理员的组织将无法管理其电站。'],
        },
        {
          h: '五、未完结事项',
          p: ['未关闭的服务工单将被关闭。正在进行的固件升级会在设备上继续完成，但您将不会收到结果通知。'],
        },
        {
          h: '六、后续操作',
          p: [
            '确认注销时，请在下一页输入密码及我们发送到您账号邮箱的验证码。如您只是想停止接收通知或将电站转交他人，无需注销账号，我们的客服人员乐意为您提供帮助。',
          ],
        },
      ],
      footer: `如有疑问，请发送邮件至<a href="mailto:${SUPPORT}">${SUPPORT}</a>。`,
    },
  },
};

/**
 * Inlined into each page by renderDocument, so a document needs no stylesheet request. The
 * content-security-policy sent with the terms and the policy names only script-src and object-src,
 * which leaves inline styles allowed; adding default-src or style-src there would block this block
 * unless the rule also permits it.
 */
const STYLE = `
  :root { color-scheme: light; }
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; padding: 20px 20px 28px; font: 15px/1.6 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", "PingFang SC", "Microsoft YaHei", Arial, sans-serif; color: #1f1f1f; background: #fff; }
  h1 { margin: 0 0 4px; font-size: 22px; line-height: 1.3; color: #000; }
  .updated { margin: 0 0 18px; font-size: 13px; color: #767676; }
  h2 { margin: 22px 0 6px; font-size: 16px; color: #000; }
  p { margin: 0 0 10px; }
  a { color: #3f9400; text-decoration: none; }
  footer { margin-top: 28px; padding-top: 12px; border-top: 0.5px solid #c8c8c8; font-size: 13px; color: #767676; }
`;

/** @param {string} s */
function escapeAttr(s) {
  // The ampersand has to go first. In this order a"b becomes a&quot;b; replacing & last would turn
  // that into a&amp;quot;b and show the entity as text. Single quotes are left alone, so the
  // result belongs in double-quoted attributes, as both uses in renderDocument have it.
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * @param {DocText} doc
 * @param {string} htmlLang
 * @param {string[] | null} [channels] the app's channels for a notice the app scripts; null: the
 *   bridge runs no script the app sends
 */
export function renderDocument(doc, htmlLang, channels = null) {
  // Links that leave the server say so, for viewers that cannot read the document's clicks.
  /** @param {string} html */
  const outward = (html) =>
    html.replace(/<a href="((?:https|mailto):[^"]*)">/g, '<a href="$1" target="_blank" rel="noopener">');
  // Works on a copy because the handler passes in the shared TEXTS entry, which must stay as
  // written for later requests. An https: or mailto: link gains target="_blank" and
  // rel="noopener", while a relative one such as privacy.html doesn't match and still opens in the
  // same frame. Where the bridge's click listener runs, it cancels the outward click and sends the
  // address to the app, so the new target matters only where that listener doesn't act. Headings,
  // title and date line are not searched for links.
  doc = {
    ...doc,
    intro: outward(doc.intro),
    footer: outward(doc.footer),
    sections: doc.sections.map((s) => ({ h: s.h, p: s.p.map(outward) })),
  };
  // Headings and paragraphs go in unescaped, since some paragraphs contain links. Any new text
  // must already be valid HTML, with a literal & or < written as an entity. A section with two
  // paragraphs yields one h2 line followed by two p lines.
  const body = doc.sections
    .map((s) => `<h2>${s.h}</h2>\n${s.p.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  // The bridge tag has to stay a classic script: the bridge reads its settings through
  // document.currentScript, which is null in a module. Placed in the head without defer or async,
  // it defines the channels before the body is parsed. A list of channels is joined with spaces
  // because the bridge splits on whitespace: ['onScroll'] gives data-channels="onScroll" and so
  // window.onScroll.postMessage. Null gives data-run="no", which makes the bridge ignore 'run'
  // messages. An empty array is truthy and so still lets the app's scripts run. The src has to
  // equal BRIDGE_PATH in bridge.mjs.
  return `<!doctype html>
<html lang="${escapeAttr(htmlLang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${doc.title}</title>
${channels ? `<script src="/app/web-view-bridge.js" data-channels="${escapeAttr(channels.join(' '))}"></script>` : '<script src="/app/web-view-bridge.js" data-run="no"></script>'}
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${doc.title}</h1>
<p class="updated">${doc.updated}</p>
<p>${doc.intro}</p>
${body}
</main>
<footer>${doc.footer}</footer>
</body>
</html>
`;
}

/**
 * The language of the texts for a table's code: Chinese for zh_*, English for every other.
 * @param {string} code
 * @returns {'en' | 'zh'}
 */
function textLanguage(code) {
  // Only the start of the code counts and case matters: zh, zh_CN and zh-TW all give 'zh', while
  // de_DE gives 'en'. It serves both table file names and the language part of a /docs/ address,
  // so either separator works.
  return code.startsWith('zh') ? 'zh' : 'en';
}

/**
 * Every document path named by the translation tables, with its document and language.
 * @param {string} [langDir]
 * @returns {Map<string, { kind: DocKind, lang: 'en' | 'zh' }>}
 */
export function documentPaths(langDir = DEFAULT_LANG_DIR) {
  /** @type {Map<string, { kind: DocKind, lang: 'en' | 'zh' }>} */
  const paths = new Map();
  /** @type {string[]} */
  let files = [];
  try {
    files = readdirSync(langDir).filter((f) => f.endsWith('.json'));
  } catch {
    files = [];
  }
  // Files are taken in the order readdirSync returns them, and a later entry replaces an earlier
  // one for the same path. If en_US.json and zh_CN.json both name /docs/terms.html, whichever is
  // read second decides the language served there, so tables that want different languages need
  // different paths.
  for (const file of files) {
    /** @type {Record<string, unknown>} */
    let table;
    try {
      table = JSON.parse(readFileSync(path.join(langDir, file), 'utf8'));
    } catch {
      // A table that can't be read or isn't valid JSON is passed over, so one broken file doesn't
      // cost the other languages their paths.
      continue;
    }
    // The language comes from the file's name, not from its contents: zh_CN.json is cut to zh_CN
    // and gives 'zh', and fr_FR.json gives 'en'.
    const lang = textLanguage(file.replace(/\.json$/, ''));
    for (const [key, kind] of Object.entries(DOCUMENT_KEYS)) {
      const p = table[key];
      if (typeof p === 'string' && p.startsWith('/') && !p.startsWith('//')) {
        // The handler looks up URL.pathname, which carries neither query nor fragment, so both are
        // cut here: /docs/en/terms.html?v=2#top is stored as /docs/en/terms.html. The lookup is an
        // exact string match, including case and any trailing slash.
        paths.set(p.split(/[?#]/)[0], { kind, lang });
      }
    }
  }
  return paths;
}

/**
 * The relative links inside the texts, privacy.html and terms.html, resolve to these names when a
 * page is served under /docs/<language>/. Renaming a key breaks those links. A new name must
 * consist of lowercase letters and hyphens before .html, or the pattern in findDocument won't let
 * it through.
 */
const FILE_KIND = /** @type {Record<string, DocKind>} */ ({
  'terms.html': 'terms',
  'privacy.html': 'privacy',
  'account-cancellation.html': 'cancellation',
});

/**
 * Which document a request path asks for: a path from the tables, or /docs/<language>/<file>.
 * @param {string} pathname
 * @param {Map<string, { kind: DocKind, lang: 'en' | 'zh' }>} paths
 * @returns {{ kind: DocKind, lang: 'en' | 'zh' } | null}
 */
export function findDocument(pathname, paths) {
  // Paths from the tables come first, so the table's language beats the one in the address. If
  // zh_CN.json names /docs/en/terms.html, that path shows the Chinese text, although the pattern
  // below would have read it as English.
  const listed = paths.get(pathname);
  if (listed) return listed;
  // The language is two lowercase letters, optionally followed by - or _ and two more letters.
  // /docs/zh-CN/privacy.html gives m[1] 'zh-CN' and m[2] 'privacy.html'; /docs/privacy.html and
  // /docs/zh-Hans/privacy.html don't match.
  const m = /^\/docs\/([a-z]{2}(?:[-_][A-Za-z]{2})?)\/([a-z-]+\.html)$/.exec(pathname);
  // The pattern admits only names ending in .html, so this lookup on a plain object can't hit an
  // inherited property such as constructor. An unknown file gives null, and the handler then
  // leaves the request to its caller.
  if (!m || !FILE_KIND[m[2]]) return null;
  // The language part needs no table behind it: /docs/de/terms.html answers with the English terms
  // even when there is no German table.
  return { kind: FILE_KIND[m[2]], lang: textLanguage(m[1]) };
}

/**
 * The request target as a URL, or null when it doesn't parse.
 * @param {string | undefined} target
 */
function requestUrl(target) {
  // A request target is usually just a path, which the URL constructor accepts only with a base.
  // The localhost base is a placeholder that never affects the result in use, because the handler
  // reads nothing but the pathname. An undefined target is treated as '/'.
  try {
    return new URL(target ?? '/', 'http://localhost');
  } catch {
    // The constructor throws on a target it can't parse. Null lets the handler decline such a
    // request instead of throwing out of it.
    return null;
  }
}

/**
 * The document pages as a request handler: answers GET and HEAD of a document path and returns true,
 * or returns false for any other request.
 * @param {{ langDir?: string }} [options]
 */
export function createDocumentPages(options = {}) {
  // The tables are read once, synchronously, when the handler is created. Later edits to them take
  // effect only with a new handler. Leaving out langDir passes undefined, which selects
  // DEFAULT_LANG_DIR.
  const paths = documentPaths(options.langDir);
  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {URL | null} [url]
   */
  return function handleDocument(req, res, url = requestUrl(req.url)) {
    // Each return of false comes before anything is written to the response, so the caller can
    // still hand the request to another handler.
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    // A target that doesn't read as a URL (such as "//[") names no document.
    if (!url) return false;
    const found = findDocument(url.pathname, paths);
    if (!found) return false;
    // The page is built anew for each request from the shared texts. Only the cancellation notice
    // gets a channel list, and with it permission for the app's scripts. Chinese pages are marked
    // zh-CN whatever regional code led to them, for instance zh_TW, as there is a single Chinese
    // text.
    const html = renderDocument(
      TEXTS[found.lang][found.kind],
      found.lang === 'zh' ? 'zh-CN' : 'en',
      found.kind === 'cancellation' ? ['onScroll'] : null,
    );
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    // Terms and policy run no script but the bridge (a file of this origin); the app runs its own in
    // the cancellation notice.
    if (found.kind !== 'cancellation')
      headers['content-security-policy'] = "script-src 'self'; object-src 'none'";
    // The headers go in as an object built for this request, which matters when framedOnlyBy from
    // bridge.mjs has wrapped the response: it takes the policy out of that object, deletes the key
    // and sets a merged header, such as script-src 'self'; object-src 'none'; frame-ancestors
    // followed by the app's origins. A headers object shared between requests would lose its
    // policy after the first. The notice goes without a script-src because the bridge runs the
    // app's scripts through eval, which script-src 'self' would block.
    res.writeHead(200, headers);
    // HEAD gets the same status and headers as GET but no body, though the page has been rendered
    // by then.
    res.end(req.method === 'HEAD' ? undefined : html);
    // True means the response is already finished, so the caller must not write to it.
    return true;
  };
}
