/*
 * Loads the fixed data that other screens look up: texts, service agents, couriers, sign-in
 * profiles and places. Each constant table is walked in order and written row by row through the
 * reference repository, except the profiles, which go to the external one. Agents and profiles
 * also need a picture, so an SVG avatar is drawn and saved under a key first, and the row then
 * stores that same key. Nothing here reads existing rows.
 */
import { saveFile } from '../../storage/files'
import { repos } from '../repos/index'
import type { SeedContext } from './index'

/** A round avatar with one character on a coloured ground: our own artwork. */
function avatar(character: string, hue: number): string {
  // The corner radius of 60 is half the side of 120, which turns the square into a circle. The
  // ring has radius 50 and a stroke of 4, so it covers 48 to 52 and stays inside the edge. The
  // character goes into the markup unescaped, so it must not be one that XML reserves, such as an
  // ampersand or a less-than sign.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="hsl(${hue} 70% 58%)"/>
<circle cx="60" cy="60" r="50" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="4"/>
<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" font-family="sans-serif">${character}</text>
</svg>`
}

/**
 * The content is HTML and is handed to the repository exactly as written here, line breaks
 * included. The key is what tells one document from another, so it has to stay distinct within
 * this list.
 */
const DOCUMENTS = [
  {
    key: 'treaty',
    title: '用户协议',
    content: `<h3>Tolvani 用户服务协议</h3>
<p>欢迎使用 Tolvani 同城商城。在注册和使用本平台前，请您仔细阅读本协议。您点击同意或实际使用本平台，即表示您已充分理解并同意本协议的全部内容。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人手机号注册，并妥善保管账号和密码，因保管不善造成的损失由您自行承担。</p>
<p>2. 您不得将账号转让、出借给他人使用，不得利用账号从事违法违规活动。</p>
<h4>二、商品与交易</h4>
<p>1. 平台展示的商品价格、库存与活动以下单时页面显示为准。</p>
<p>2. 拼团、秒杀等活动商品数量有限，先到先得；拼团在规定时间内未成团的，款项将原路退回。</p>
<p>3. 订单发货后，您可在订单详情中查看物流信息；收到商品后请及时确认收货。</p>
<h4>三、售后服务</h4>
<p>符合退换货条件的商品，您可在订单中申请退款或退货，平台将在审核后按规定处理。</p>
<h4>四、积分与余额</h4>
<p>积分和余额仅限在本平台使用，不得转让；提现按平台公布的规则办理。</p>
<h4>五、其他</h4>
<p>本协议的解释权归 Tolvani 所有。如有疑问，请联系在线客服。</p>`,
  },
  {
    key: 'privacy',
    title: '隐私政策',
    content: `<h3>Tolvani 隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>注册时的手机号；下单时的收货人、联系电话和收货地址；您主动上传的头像、评价图片和视频。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于完成交易、配送商品、提供售后服务和保障账号安全，不会出售给任何第三方。</p>
<h4>三、信息的保护</h4>
<p>密码经不可逆加密后保存；登录凭证定期更新；您可以随时在设置中注销账号，注销后相关信息将被删除或匿名化处理。</p>
<h4>四、联系我们</h4>
<p>如对本政策有任何疑问，请通过在线客服与我们联系。</p>`,
  },
  {
    key: 'qualification',
    title: '资质',
    content: `<h3>经营资质</h3>
<p>经营者：Tolvani 同城商城（演示）</p>
<p>营业执照：统一社会信用代码 91330100DEMO00000X（演示数据）</p>
<p>食品经营许可证：JY13301000000000（演示数据）</p>
<p>经营范围：预包装食品、散装食品、日用百货、家居用品的销售。</p>`,
  },
  {
    key: 'esaequit',
    title: '安心退',
    content: `<h3>安心退服务说明</h3>
<p>1. 签收后 7 天内，商品未使用且不影响二次销售的，可申请无理由退货。</p>
<p>2. 生鲜商品签收后 48 小时内发现质量问题，拍照申请即可退款。</p>
<p>3. 退款审核通过后，款项原路退回：余额支付退回账户余额，支付宝、微信支付退回原账户。</p>
<p>4. 因质量问题产生的退货运费由商城承担。</p>`,
  },
  {
    key: 'about',
    title: '关于我们',
    content: `<h3>关于 Tolvani</h3>
<p>Tolvani 是一家扎根社区的同城商城，为街坊邻里提供新鲜果蔬、粮油副食、日用百货和家居好物。</p>
<p>我们与本地商户和产地直接合作，坚持当日分拣、次日送达，让您足不出户买到实惠好货。</p>
<p>客服时间：每天 9:00 - 21:00</p>`,
  },
]

/**
 * The position in this list numbers the avatar file, so reordering the agents changes which file
 * belongs to whom. Just the first entry has type 1.
 */
const AGENTS = [
  { name: '小橙', type: 1, hue: 24 },
  { name: '阿梅', type: 0, hue: 340 },
  { name: '老周', type: 0, hue: 200 },
  { name: '小林', type: 0, hue: 140 },
]

/**
 * Pairs are read by position, code first and display name second; swapping them would still
 * compile, since both are strings.
 */
const COURIERS = [
  ['SF', '顺丰速运'],
  ['ZTO', '中通快递'],
  ['YTO', '圆通速递'],
  ['STO', '申通快递'],
  ['YD', '韵达快递'],
  ['JD', '京东物流'],
  ['EMS', '中国邮政EMS'],
  ['JTSD', '极兔速递'],
]

/**
 * The first weixin and the first qq profile share the unionid union-0001, along with nickname and
 * hue, while their openids differ: one person seen through two providers. The other four unionids
 * are all different. The openid also names the avatar file, so it must be unique across both
 * providers. The const assertion keeps each provider as a literal type instead of a plain string.
 */
const PROFILES = [
  { provider: 'weixin', openid: 'wx-openid-0001', unionid: 'union-0001', nickname: '晨跑的猫', hue: 30 },
  { provider: 'weixin', openid: 'wx-openid-0002', unionid: 'union-0002', nickname: '海边的风', hue: 190 },
  { provider: 'weixin', openid: 'wx-openid-0003', unionid: 'union-0003', nickname: '番茄炒蛋', hue: 0 },
  { provider: 'qq', openid: 'qq-openid-0001', unionid: 'union-0001', nickname: '晨跑的猫', hue: 30 },
  { provider: 'qq', openid: 'qq-openid-0002', unionid: 'union-1002', nickname: '星河入梦', hue: 260 },
  { provider: 'qq', openid: 'qq-openid-0003', unionid: 'union-1003', nickname: '柠檬不酸', hue: 60 },
] as const

/** Local places around a neighbourhood: name, full address, longitude, latitude. */
const PLACES: [string, string, number, number][] = [
  ['阳光花园小区', '浙江省杭州市西湖区文三路 268 号阳光花园', 120.1362, 30.2781],
  ['翠苑一区', '浙江省杭州市西湖区翠苑街道文二西路 55 号', 120.1251, 30.2823],
  ['古荡新村', '浙江省杭州市西湖区古荡街道天目山路 218 号', 120.1289, 30.2745],
  ['黄龙体育中心', '浙江省杭州市西湖区黄龙路 1 号', 120.1392, 30.2672],
  ['西溪印象城', '浙江省杭州市余杭区五常大道 1 号', 120.0668, 30.2755],
  ['武林广场', '浙江省杭州市下城区武林广场 1 号', 120.1648, 30.2731],
  ['湖滨银泰', '浙江省杭州市上城区延安路 258 号', 120.1651, 30.2541],
  ['城站火车站', '浙江省杭州市上城区环城东路 1 号', 120.1832, 30.2457],
  ['钱江新城市民中心', '浙江省杭州市江干区解放东路 18 号', 120.2105, 30.2459],
  ['滨江星光大道', '浙江省杭州市滨江区江南大道 228 号', 120.2113, 30.2091],
  ['浙大玉泉校区', '浙江省杭州市西湖区浙大路 38 号', 120.1265, 30.2653],
  ['浙大紫金港校区', '浙江省杭州市西湖区余杭塘路 866 号', 120.0866, 30.3045],
  ['文一路菜市场', '浙江省杭州市西湖区文一路 115 号', 120.1403, 30.2885],
  ['物美超市文三店', '浙江省杭州市西湖区文三路 477 号', 120.1205, 30.2779],
  ['嘉绿苑社区', '浙江省杭州市西湖区文三西路 118 号', 120.1102, 30.2802],
  ['府苑新村', '浙江省杭州市拱墅区莫干山路 580 号', 120.1488, 30.2951],
  ['大关小区', '浙江省杭州市拱墅区大关路 100 号', 120.1571, 30.3062],
  ['运河天地', '浙江省杭州市拱墅区小河路 466 号', 120.1522, 30.3145],
  ['拱宸桥西', '浙江省杭州市拱墅区桥弄街 8 号', 120.1473, 30.3227],
  ['三墩镇政府', '浙江省杭州市西湖区三墩镇墩余路 1 号', 120.0832, 30.3211],
  ['九堡客运中心', '浙江省杭州市江干区九堡镇德胜东路 3339 号', 120.2778, 30.3046],
  ['下沙高教园区', '浙江省杭州市钱塘区学源街 118 号', 120.3512, 30.3129],
  ['萧山机场', '浙江省杭州市萧山区空港大道 1 号', 120.4344, 30.2295],
  ['萧山人民广场', '浙江省杭州市萧山区市心中路 123 号', 120.2705, 30.1662],
  ['良渚文化村', '浙江省杭州市余杭区良渚街道良渚文化村', 120.0265, 30.3928],
  ['未来科技城', '浙江省杭州市余杭区文一西路 1818 号', 120.0018, 30.2858],
  ['西湖文化广场', '浙江省杭州市下城区中山北路 581 号', 120.1687, 30.2801],
  ['南宋御街', '浙江省杭州市上城区中山中路 88 号', 120.1689, 30.2474],
  ['河坊街', '浙江省杭州市上城区河坊街 1 号', 120.1702, 30.2421],
  ['灵隐寺', '浙江省杭州市西湖区法云弄 1 号', 120.1012, 30.2418],
]

/** Documents, customer-service agents, couriers, sandbox sign-in profiles and places. */
export default async function seedReference({ db, settings }: SeedContext): Promise<void> {
  const { reference, external } = repos(db)
  for (const d of DOCUMENTS) await reference.addDocument(d.key, d.title, d.content)

  for (const [i, a] of AGENTS.entries()) {
    const key = `seed/agent-${i + 1}.svg`
    // The last character of the name is drawn, so 小橙 shows 橙. The file is saved before the agent
    // row, so the row's head never names a key that has yet to be written.
    await saveFile(db, settings, key, avatar(a.name.slice(-1), a.hue), null)
    await reference.addAgent({ type: a.type, name: a.name, head: key })
  }

  for (const [code, name] of COURIERS) await reference.addCourier(code, name)

  for (const p of PROFILES) {
    const key = `seed/${p.openid}.svg`
    // Takes the first UTF-16 unit of the nickname: 晨跑的猫 gives 晨. A nickname starting with an emoji
    // would be cut in the middle of a surrogate pair and draw a broken character.
    await saveFile(db, settings, key, avatar(p.nickname.slice(0, 1), p.hue), null)
    await external.addProfile({ ...p, headimgurl: key })
  }

  // Longitude comes before latitude in the tuples. Both are plain numbers, so the compiler would
  // not notice an exchange; around here longitude is near 120 and latitude near 30.
  for (const [name, address, longitude, latitude] of PLACES)
    await reference.addPlace({ name, address, longitude, latitude })
}
