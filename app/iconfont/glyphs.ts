// The app's icon font: one glyph per style class, in code-point order.
//
// Screens draw an icon by class (`<i class="iconfont icon-kucun">`), and
// title-bar buttons draw one by code point in the "iconfont" family, so the
// entries marked "fixed" below must keep their code points.
// The others are free to move as long as the order is kept. U+100D9
// (icon-shenhe1) lies outside the private use areas; the font maps it through
// a format-12 cmap like any other code point.
//
// `picture` names an SVG of @material-design-icons/svg (Apache-2.0) as
// "<style>/<icon>", e.g. "filled/point_of_sale" for node_modules/
// @material-design-icons/svg/filled/point_of_sale.svg.

export interface IconGlyph {
  /** Style class, e.g. "icon-tianjia1". */
  readonly className: string;
  /** Code point of the glyph in the "iconfont" family. */
  readonly codePoint: number;
  /** Picture drawn for it, "<style>/<icon>" of @material-design-icons/svg. */
  readonly picture: string;
}

/** Family name of the icon font (and of the base class `.iconfont`). */
export const ICON_FONT_FAMILY = 'iconfont';

/**
 * Title bars draw their add sign as U+E676 of a second family. The same
 * font files are declared under this name too, and U+E676, which no class
 * uses, carries the add picture in both.
 */
export const TITLE_FONT_FAMILY = 'bwicon-title';
export const TITLE_ADD_CODE_POINT = 0xe676;
export const TITLE_ADD_PICTURE = 'filled/add';

const TABLE: ReadonlyArray<readonly [className: string, codePoint: number, picture: string]> = [
  ['icon-shouyin', 0xE600, 'filled/point_of_sale'],
  ['icon-jifen', 0xE601, 'filled/stars'],
  ['icon-shouji', 0xE602, 'filled/smartphone'],
  ['icon-zhanghu1', 0xE603, 'filled/account_circle'],
  ['icon-jifen2', 0xE604, 'filled/loyalty'],
  ['icon-xiaoshouguanli1', 0xE605, 'filled/trending_up'],
  ['icon-kehuguanli', 0xE606, 'filled/people'],
  ['icon-tianjia3', 0xE607, 'filled/add_circle'],
  ['icon-shouyintai', 0xE608, 'filled/storefront'],
  ['icon-kehuguanli1', 0xE609, 'filled/supervisor_account'], // fixed: home tile
  ['icon-xiaoshou2', 0xE60A, 'filled/shopping_bag'],
  ['icon-tianjia1', 0xE60B, 'filled/add'], // fixed: title-bar add
  ['icon-shouyinmingxi', 0xE60C, 'filled/receipt_long'],
  ['icon-gongyingshang1', 0xE60D, 'filled/add_business'],
  ['icon-chongzhi3', 0xE60E, 'filled/add_card'],
  ['icon-shouyinqu', 0xE60F, 'filled/local_convenience_store'],
  ['icon-fenlei', 0xE610, 'filled/category'], // fixed: home tiles
  ['icon-gongzuoliucheng01', 0xE611, 'filled/account_tree'],
  ['icon-xiaoshou', 0xE612, 'filled/shopping_cart_checkout'],
  ['icon-caigou', 0xE613, 'filled/shopping_basket'],
  ['icon-fenlei2', 0xE614, 'filled/widgets'],
  ['icon-gongyingshang2', 0xE615, 'filled/factory'],
  ['icon-bookkeeping', 0xE616, 'filled/menu_book'],
  ['icon-saomiao2', 0xE617, 'filled/document_scanner'],
  ['icon-xiaoshouchuku', 0xE618, 'filled/outbox'],
  ['icon-dayinji', 0xE619, 'filled/print'],
  ['icon-shouyin3', 0xE61A, 'filled/payments'],
  ['icon-shouyintai1', 0xE61B, 'filled/countertops'],
  ['icon-jifen3', 0xE61C, 'filled/military_tech'],
  ['icon-qiyekehu', 0xE61D, 'filled/store'],
  ['icon-chongzhi1', 0xE61E, 'filled/savings'],
  ['icon-weixin', 0xE61F, 'filled/chat'],
  ['icon-pingguo', 0xE620, 'filled/phone_iphone'],
  ['icon-fq_xiaoshoudingdan', 0xE621, 'filled/assignment'],
  ['icon-12', 0xE622, 'filled/filter_1'],
  ['icon-gongyingshangguanli', 0xE623, 'filled/handshake'],
  ['icon-caigoudingdan1', 0xE624, 'filled/request_page'],
  ['icon-fenlei1', 0xE625, 'filled/dashboard'],
  ['icon-gongyingshang', 0xE626, 'outlined/local_shipping'],
  ['icon-caiwuliushui', 0xE627, 'filled/currency_exchange'],
  ['icon-xiaoshou1', 0xE628, 'filled/monetization_on'],
  ['icon-congneizhimobandaoru', 0xE629, 'filled/post_add'], // fixed: home tile
  ['icon-shaixuan', 0xE62A, 'filled/filter_alt'],
  ['icon-chuangjiantianjiapiliangtianjia', 0xE62B, 'filled/library_add'],
  ['icon-zizhukaitongmoniqiquanzhanghu', 0xE62C, 'filled/person_add'],
  ['icon-shouji2', 0xE62D, 'filled/phone_android'], // fixed: sign-in
  ['icon-tongzhi2', 0xE62E, 'filled/notifications_active'],
  ['icon-genggaimima', 0xE62F, 'filled/lock_reset'],
  ['icon-caigoudingdan', 0xE630, 'filled/add_shopping_cart'],
  ['icon-caigoudingdan-bian', 0xE631, 'filled/edit_note'],
  ['icon-saomiao3', 0xE632, 'filled/crop_free'],
  ['icon-cangkukucun', 0xE633, 'filled/warehouse'],
  ['icon-zhanghu', 0xE634, 'filled/account_box'],
  ['icon-_zuzhi_jiegou', 0xE635, 'filled/schema'],
  ['icon-huiyuan', 0xE636, 'filled/card_membership'],
  ['icon-shenhe', 0xE637, 'filled/approval'],
  ['icon-shouye', 0xE638, 'filled/home'],
  ['icon-bianhao1', 0xE639, 'filled/pin'],
  ['icon-shaixuan2', 0xE63A, 'filled/filter_list'],
  ['icon-saomiaoshibie', 0xE63B, 'filled/qr_code'],
  ['icon-fl-zuzhi', 0xE63C, 'filled/corporate_fare'],
  ['icon-list_kucunfeiyong', 0xE63D, 'filled/price_change'],
  ['icon-shouyin1', 0xE63E, 'filled/local_atm'],
  ['icon-caigou01', 0xE642, 'filled/shopping_cart'], // fixed: home tile
  ['icon-xiaoshoubaojiaguanli', 0xE643, 'filled/request_quote'],
  ['icon-caigouruku', 0xE644, 'filled/move_to_inbox'],
  ['icon-navicon-dpxstj', 0xE645, 'filled/bar_chart'],
  ['icon-gongyingshangdailishang', 0xE646, 'filled/support_agent'],
  ['icon-kucun', 0xE647, 'filled/inventory_2'], // fixed: home tile, apps tab
  ['icon-xiaoshouguanli', 0xE648, 'filled/insights'],
  ['icon-caigouguanli-gongyingshangguanli', 0xE649, 'outlined/store'],
  ['icon-shoukuanzhanghu-', 0xE64A, 'filled/account_balance_wallet'], // fixed: home tile, account/partner/staff rows
  ['icon-duanxin', 0xE64B, 'filled/sms'],
  ['icon-mima3', 0xE64C, 'filled/password'],
  ['icon-SQLshenhe', 0xE64D, 'filled/storage'],
  ['icon-zuzhijigou', 0xE64E, 'filled/apartment'],
  ['icon-qiyehuiyuan', 0xE64F, 'filled/workspace_premium'],
  ['icon-youzhigongyingshang', 0xE650, 'filled/verified'],
  ['icon-hetongmoban', 0xE651, 'filled/description'],
  ['icon-tianjia', 0xE652, 'filled/add_box'],
  ['icon-kehuguanli3', 0xE658, 'filled/badge'], // fixed: home tile
  ['icon-icon', 0xE659, 'filled/apps'],
  ['icon-chongzhi', 0xE65A, 'filled/currency_yuan'],
  ['icon-kehutuijian', 0xE65B, 'filled/recommend'],
  ['icon-jifen1', 0xE65C, 'filled/grade'],
  ['icon-chongzhi2', 0xE65D, 'filled/paid'],
  ['icon-mima', 0xE65E, 'filled/lock'],
  ['icon-navicon-cgdhd', 0xE65F, 'filled/inventory'],
  ['icon-navicon-cgthd', 0xE660, 'filled/assignment_return'],
  ['icon-tianjia2', 0xE661, 'filled/playlist_add'],
  ['icon-saomiao1', 0xE662, 'filled/center_focus_weak'],
  ['icon-printing', 0xE663, 'sharp/print'],
  ['icon-zuzhijigou-', 0xE678, 'filled/groups'], // fixed: home tile
  ['icon-wodekehu', 0xE679, 'filled/contacts'],
  ['icon-gongyingshangxinxi', 0xE67A, 'filled/local_shipping'], // fixed: home tile
  ['icon-dianhua', 0xE67B, 'filled/phone'],
  ['icon--xiaoshoutuidan-gai', 0xE67C, 'filled/remove_shopping_cart'],
  ['icon-navicon-grkh', 0xE67D, 'filled/person'],
  ['icon-caigoucaiwu', 0xE67E, 'filled/receipt'],
  ['icon-caigou1', 0xE67F, 'filled/local_mall'],
  ['icon-64_zhifuzhanghu', 0xE680, 'filled/credit_card'],
  ['icon-shouyin2', 0xE681, 'filled/attach_money'],
  ['icon-shenhexitong', 0xE684, 'filled/fact_check'], // fixed: home tiles
  ['icon-zuzhibumen', 0xE685, 'filled/group_work'],
  ['icon-shouji1', 0xE686, 'filled/mobile_friendly'],
  ['icon-bianhao2', 0xE687, 'filled/format_list_numbered'],
  ['icon-yinhangzhanghu', 0xE688, 'filled/account_balance'],
  ['icon-liushui', 0xE689, 'filled/list_alt'],
  ['icon-cangku', 0xE68A, 'filled/home_work'],
  ['icon-mobansheji', 0xE68B, 'filled/design_services'],
  ['icon-liushui1', 0xE68C, 'filled/sync_alt'],
  ['icon-cangku1', 0xE68D, 'filled/all_inbox'],
  ['icon-kehuguanli2', 0xE68E, 'filled/groups_2'],
  ['icon-mima2', 0xE68F, 'filled/key'],
  ['icon-shouyemoban', 0xE690, 'filled/web'],
  ['icon-sales1', 0xE691, 'filled/local_offer'],
  ['icon-xiaoshoumubiao', 0xE692, 'filled/flag'],
  ['icon-shaixuan4', 0xE693, 'filled/tune'],
  ['icon-shouyin-xianxing', 0xE694, 'sharp/point_of_sale'],
  ['icon-a-cashiershouyinji', 0xE695, 'filled/calculate'],
  ['icon-zuzhi', 0xE696, 'filled/diversity_3'],
  ['icon-shaixuan3', 0xE697, 'outlined/filter_alt'],
  ['icon-tongzhi1', 0xE698, 'filled/campaign'],
  ['icon-qiyejianzhan', 0xE699, 'filled/language'],
  ['icon-qiyerenzheng', 0xE73D, 'filled/business'], // fixed: company list rows
  ['icon-tongzhi', 0xE759, 'filled/notifications'], // fixed: home top bar, chat
  ['icon-bianhao', 0xE770, 'filled/tag'], // fixed: number lines of partner/staff rows
  ['icon-huiyuanchuzhi', 0xE771, 'filled/wallet'],
  ['icon-xiaoshoupin', 0xE772, 'outlined/shopping_bag'],
  ['icon-a-ziyuan680', 0xE799, 'filled/sell'], // fixed: home tile
  ['icon-fenlei3', 0xE79A, 'filled/view_module'],
  ['icon-kehuquanyi', 0xE79B, 'filled/card_giftcard'],
  ['icon-yiguanzhugongyingshang', 0xE79C, 'filled/bookmark'],
  ['icon-jifen4', 0xE79D, 'filled/emoji_events'],
  ['icon-dianhua1', 0xE79E, 'filled/call'],
  ['icon-zuzhijiagoujiekou', 0xE79F, 'filled/hub'],
  ['icon-mima1', 0xE7A0, 'filled/vpn_key'],
  ['icon-shaixuan1', 0xE7A1, 'filled/sort'],
  ['icon-saomiao', 0xE8D4, 'filled/qr_code_scanner'], // fixed: title-bar scan
  ['icon-ico_getiaozhongxin_dingdanxiaoshoutongji', 0xE8D5, 'filled/leaderboard'],
  ['icon-ico_hushigongzuozhan_jizhangguanli', 0xE8D6, 'filled/book'],
  ['icon-a-zhifupingzhengshouyinjizhifu', 0xE8D7, 'outlined/receipt'],
  ['icon-a-zhifushouyinji', 0xE8D8, 'filled/contactless'],
  ['icon-shaixuan5', 0xE8D9, 'filled/manage_search'],
  ['icon-fax', 0xE8DA, 'filled/fax'],
  ['icon-ico_zongkuguanli_kucunpandian', 0xE8DB, 'filled/checklist'],
  ['icon-gongyingshang-09', 0xE8DC, 'filled/airport_shuttle'],
  ['icon-a-dayinjidayin', 0xE8DD, 'outlined/print'],
  ['icon-24gl-printer', 0xE8DE, 'round/print'],
  ['icon-map-site', 0xE8DF, 'filled/place'],
  ['icon-dayinji1', 0xE8E0, 'outlined/local_printshop'],
  ['icon-Field-number', 0xE8E1, 'filled/numbers'],
  ['icon-jiantou_zuoyouqiehuan', 0xEB0D, 'filled/swap_horiz'], // fixed: home top bar, company drawer
  ['icon-icon_tianjia', 0xEB0E, 'filled/add_circle_outline'],
  ['icon-zuzhiqunzu', 0xEB0F, 'outlined/groups'],
  ['icon-xiaoxitongzhi', 0xEB10, 'filled/mark_chat_unread'],
  ['icon-xiaoshou3', 0xEE19, 'filled/show_chart'],
  ['icon-shenhe1', 0x100D9, 'filled/task_alt'], // fixed: the one code point past U+EE19
];

export const ICON_GLYPHS: readonly IconGlyph[] = TABLE.map(([className, codePoint, picture]) => ({
  className,
  codePoint,
  picture,
}));

const BY_CLASS = new Map(ICON_GLYPHS.map((g) => [g.className, g]));

/** The character of a class's glyph, for buttons that take a code point. */
export function iconChar(className: string): string {
  const glyph = BY_CLASS.get(className);
  if (!glyph) throw new Error(`unknown icon class ${className}`);
  return String.fromCodePoint(glyph.codePoint);
}
