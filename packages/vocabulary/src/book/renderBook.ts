import type { Language } from '../languages.ts';
import type { SharedBookRecord } from '../records.ts';
import { serviceItemLabel, type DueStatus } from '../serviceItems.ts';
import { bookTexts, fill, type BookTexts } from './bookTexts.ts';
import { escapeHtml } from './escapeHtml.ts';

export interface BookPageOptions {
  language: Language;
  /** The book's own web address: the link preview's and the QR code's. */
  address?: string;
  /** The QR code of `address` as SVG markup, made by the caller from its own address only. */
  qrSvg?: string;
  /** Where the Nastaliq face is loaded from, for the Urdu book. */
  urduFontUrl?: string;
  /** A script that makes the print button work; without it the page has no button. */
  printScriptUrl?: string;
}

const STATUS_COLOURS: Readonly<Record<DueStatus, string>> = {
  Ok: '#15803D',
  DueSoon: '#B45309',
  Overdue: '#DC2626',
};

/** The book's title line, "{brand} {model} service book". */
export function bookTitle(book: Pick<SharedBookRecord, 'bike'>, language: Language): string {
  return fill(bookTexts[language].title, { brand: book.bike.brand, model: book.bike.model });
}

/** The link preview's line, "{n} services logged · {odometer} km". */
export function bookDescription(book: SharedBookRecord, language: Language): string {
  const texts = bookTexts[language];
  return fill(texts.description, {
    n: book.serviceCount,
    odometer: number(book.currentOdometer, texts),
  });
}

/**
 * The whole service book as one HTML page: the shared page in a browser and, on the phone, the
 * page printed to a PDF. Every text from the rider (nickname, name, notes) is escaped here.
 */
export function renderBookHtml(book: SharedBookRecord, options: BookPageOptions): string {
  const { language } = options;
  const texts = bookTexts[language];
  const title = bookTitle(book, language);
  const e = escapeHtml;
  const ltr = (text: string) => `<span dir="ltr">${e(text)}</span>`;
  const km = (value: number) => ltr(fill(texts.km, { km: number(value, texts) }));
  const money = (value: number) => ltr(fill(texts.money, { amount: rupees(value, texts) }));
  const subtitle = [book.bike.variant, `${book.bike.cc} cc`].filter(Boolean).join(' · ');

  const facts = [
    fact(texts.currentOdometer, km(book.currentOdometer)),
    ...(book.showCosts && book.totalCost !== undefined && book.totalCost !== null
      ? [fact(texts.totalSpent, money(book.totalCost))]
      : []),
  ].join('');

  const statusRows = book.serviceStatuses
    .map((status) => {
      const last =
        status.lastServiceDate !== undefined
          ? `${ltr(status.lastServiceDate)}${
              status.lastServiceOdometer !== undefined ? ` · ${km(status.lastServiceOdometer)}` : ''
            }`
          : e(texts.neverLogged);
      return `<tr><td>${e(serviceItemLabel(status.itemType, language))}</td><td><span class="status" style="color:${STATUS_COLOURS[status.status]}">${e(texts.statuses[status.status])}</span></td><td>${last}</td></tr>`;
    })
    .join('');

  const costColumn = book.showCosts;
  const serviceRows = book.services
    .map(
      (service) =>
        `<tr><td class="figure">${ltr(service.serviceDate)}</td><td class="figure">${km(service.odometerAtService)}</td><td>${e(
          serviceItemLabel(service.itemType, language),
        )}</td><td>${service.oilType ? e(texts.oilTypes[service.oilType]) : ''}</td>${
          costColumn
            ? `<td class="figure">${service.cost !== undefined ? money(service.cost) : ''}</td>`
            : ''
        }<td class="notes" dir="auto">${service.notes !== undefined ? e(service.notes) : ''}</td></tr>`,
    )
    .join('');
  const c = texts.columns;
  const history =
    book.services.length === 0
      ? `<p class="muted">${e(texts.noServices)}</p>`
      : `<table class="history"><thead><tr><th>${e(c.date)}</th><th>${e(c.odometer)}</th><th>${e(
          c.item,
        )}</th><th>${e(c.oilType)}</th>${costColumn ? `<th>${e(c.cost)}</th>` : ''}<th>${e(
          c.notes,
        )}</th></tr></thead><tbody>${serviceRows}</tbody></table>`;

  const address = options.address;
  const preview = address ? `<meta property="og:url" content="${e(address)}">` : '';
  const qr =
    address && options.qrSvg
      ? `<aside class="qr"><div class="code">${options.qrSvg}</div><p>${e(texts.scanToOpen)}</p><p class="address" dir="ltr">${e(address)}</p></aside>`
      : '';
  const printButton = options.printScriptUrl
    ? `<p class="actions"><button type="button" id="print-book">${e(texts.print)}</button></p><script src="${e(options.printScriptUrl)}"></script>`
    : '';

  const tags = `<meta property="og:type" content="website">
<meta property="og:site_name" content="Kestrova">
<meta property="og:title" content="${e(title)}">
<meta property="og:description" content="${e(bookDescription(book, language))}">
${preview}`;
  return `${pageStart(language, title, tags, options.urduFontUrl)}
<header>
<p class="brand">${e(texts.brandLine)}</p>
<h1>${e(title)}</h1>
${book.nickname !== undefined ? `<p class="nickname"><bdi>${e(book.nickname)}</bdi></p>` : ''}
<p class="muted">${ltr(subtitle)}</p>
${book.riderName !== undefined ? `<p>${fill(e(texts.keptBy), { name: `<bdi>${e(book.riderName)}</bdi>` })}</p>` : ''}
<p class="muted">${fill(e(texts.recordsSince), { date: ltr(book.recordsSince) })}</p>
<p class="muted">${fill(e(texts.servicesLogged), { n: ltr(String(book.serviceCount)) })}</p>
</header>
<section class="facts">${facts}</section>
<h2>${e(texts.statusHeading)}</h2>
<table class="statuses"><thead><tr><th>${e(c.item)}</th><th>${e(c.status)}</th><th>${e(
    c.lastService,
  )}</th></tr></thead><tbody>${statusRows}</tbody></table>
<h2>${e(texts.historyHeading)}</h2>
${history}
${qr}
${printButton}
</main>
</body>
</html>
`;
}

/** The page that stands where a link no longer leads to a book. */
export function renderNotSharedHtml(language: Language, urduFontUrl?: string): string {
  const texts = bookTexts[language];
  return `${pageStart(language, texts.brandLine, '', urduFontUrl)}
<p class="brand">${escapeHtml(texts.brandLine)}</p>
<h1>${escapeHtml(texts.notShared)}</h1>
</main>
</body>
</html>
`;
}

/** The page up to the opening of its main part. */
function pageStart(
  language: Language,
  title: string,
  headTags: string,
  urduFontUrl: string | undefined,
): string {
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ur' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
${headTags}
<style>${bookStyles(language, urduFontUrl)}</style>
</head>
<body>
<main>`;
}

function fact(label: string, value: string): string {
  return `<div class="fact"><span class="label">${escapeHtml(label)}</span><span class="value">${value}</span></div>`;
}

function number(value: number, texts: BookTexts): string {
  return new Intl.NumberFormat(texts.numberLocale, { maximumFractionDigits: 3 }).format(value);
}

function rupees(value: number, texts: BookTexts): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return new Intl.NumberFormat(texts.numberLocale, { maximumFractionDigits: 0 }).format(
    rounded === 0 ? 0 : rounded,
  );
}

function bookStyles(language: Language, urduFontUrl: string | undefined): string {
  const urdu = language === 'ur';
  // The Nastaliq face only for the Arabic script's letters: an Urdu note in the English book is
  // set in it too, while figures and Latin names keep the Latin face in both.
  const face = urduFontUrl
    ? `@font-face{font-family:"Kestrova Nastaliq";src:url("${escapeHtml(urduFontUrl)}") format("truetype");font-display:swap;unicode-range:U+0600-06FF,U+0750-077F,U+FB50-FDFF,U+FE70-FEFF}`
    : '';
  const latin = 'system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif';
  const family = `"Kestrova Nastaliq",${latin}`;
  // Nastaliq's letters climb and hang far past a Latin face's: its lines need room.
  const lineHeight = urdu ? 2.1 : 1.45;
  return `${face}
*{box-sizing:border-box}
html{background:#F8FAFC;color:#0F172A}
body{margin:0;font-family:${family};line-height:${lineHeight};font-size:15px}
main{max-width:860px;margin:0 auto;padding:24px 16px 40px;background:#FFFFFF}
[dir=ltr]{font-family:${latin};unicode-bidi:isolate}
.brand{color:#0E7490;font-weight:700;margin:0}
h1{font-size:26px;margin:4px 0 2px}
h2{font-size:18px;margin:28px 0 8px;color:#0E7490}
p{margin:4px 0}
.nickname{font-size:18px;font-weight:600}
.muted{color:#475569}
.facts{display:flex;flex-wrap:wrap;gap:12px;margin-top:16px}
.fact{flex:1 1 160px;border:1px solid #E2E8F0;border-radius:10px;padding:10px 12px}
.fact .label{display:block;color:#475569;font-size:13px}
.fact .value{display:block;font-size:20px;font-weight:700}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:start;vertical-align:top;padding:6px 8px;border-bottom:1px solid #E2E8F0}
th{color:#475569;font-weight:600;background:#F1F5F9}
td.notes{white-space:pre-line;overflow-wrap:anywhere;max-width:260px}
td.figure{white-space:nowrap}
.status{font-weight:700}
.qr{display:flex;flex-direction:column;align-items:center;margin-top:28px;text-align:center}
.qr .code svg{width:148px;height:148px}
.qr .address{font-size:12px;color:#475569;overflow-wrap:anywhere}
.actions{text-align:center;margin-top:20px}
button{font:inherit;font-size:16px;padding:10px 18px;border-radius:10px;border:0;background:#0E7490;color:#FFFFFF;cursor:pointer}
@page{size:A4;margin:14mm 12mm}
@media print{
html,main{background:#FFFFFF}
main{max-width:none;padding:0}
.actions{display:none}
body{font-size:12px}
h2{break-after:avoid}
tr,.fact,.qr{break-inside:avoid}
thead{display:table-header-group}
th{-webkit-print-color-adjust:exact;print-color-adjust:exact}
.status{-webkit-print-color-adjust:exact;print-color-adjust:exact}
}`;
}
