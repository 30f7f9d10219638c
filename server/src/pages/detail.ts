// The article page and the housing detail page, both opened in the app's web view.
import { APP_NAME, escapeHtml, page } from './html.js';

export function articlePage(a: Record<string, unknown>, pictureUrl: string): string {
  const paragraphs = String(a.Body ?? '')
    .split('\n')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');
  return page(
    String(a.F_Title ?? APP_NAME),
    `<h1>${escapeHtml(a.F_Title)}</h1>
<p class="meta">${escapeHtml(a.F_WebName)} · ${escapeHtml(String(a.F_RegTime ?? '').split(' ')[0])} · 阅读 ${escapeHtml(a.F_ViewNum)}</p>
<img class="cover" src="${escapeHtml(pictureUrl)}" alt="">
${paragraphs}`,
  );
}

export function housingPage(r: Record<string, unknown>, pictureUrl: string): string {
  const rows: [string, unknown][] = [
    ['户型', r.F_Huxin],
    ['面积', r.F_Mianji],
    ['楼层', r.F_Louceng],
    ['朝向', r.F_Chaoxiang],
    ['装修', r.F_Zhuangxiu],
    ['租赁方式', r.F_RentType],
    ['付款方式', r.F_Pay_type],
    ['房屋类型', r.F_Type],
    ['小区', r.F_Xq_name],
    ['地址', r.F_Dizhi],
    ['交通', r.F_Ditie],
    ['发布时间', r.F_RegTime],
  ];
  return page(
    String(r.F_Title ?? '租房详情'),
    `<img class="cover" src="${escapeHtml(pictureUrl)}" alt="">
<h1>${escapeHtml(r.F_Title)}</h1>
<p class="price">${escapeHtml(r.F_Price)}<small>元/月</small></p>
<table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>
<h2>房源描述</h2>
<p>${escapeHtml(r.Description)}</p>
<h2>联系方式</h2>
<table>
<tr><td>联系人</td><td>${escapeHtml(r.F_Linker)}</td></tr>
<tr><td>电话</td><td><a href="tel:${escapeHtml(r.F_Phone_num)}">${escapeHtml(r.F_Phone_num)}</a></td></tr>
<tr><td>经纪公司</td><td>${escapeHtml(r.F_Linkcompany)}</td></tr>
<tr><td>备案</td><td>${escapeHtml(r.F_License_Box)}</td></tr>
</table>
<p class="meta">看房前请核实房源信息，不要提前支付定金。</p>`,
  );
}

export const BUILD_HINT_PAGE = page(
  `${APP_NAME}`,
  `<h1>${APP_NAME} 本地服务器</h1>
<p>应用尚未构建：请先运行 <code>npm run build</code>（或直接 <code>npm start</code>），再刷新本页。</p>
<p class="meta">The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>) and reload. The API is already answering on this port.</p>`,
);
