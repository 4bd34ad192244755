/*
 * Serves small HTML pages and the JSON calls behind them, all registered on the Fastify app by
 * registerWebPages. A page request needs no sign-in and gets markup without user data; a page that
 * shows live data then has its script wait for the access token and call paths under /web/api.
 * Each such call first turns the token into a user of the store and then works on that record.
 * Wallet and shop calls change it in place, so the next read shows the new state. Refusals are
 * thrown as WebError and reach the page as a status with a message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { levelForSpent, type MemoryStore } from '../store/memory_store';
import { seedPicture } from '../store/seed_files';
import type { StoredUser } from '../store/store_types';
import { escapeHtml, renderPage, type RenderedPage } from './web_layout';

/**
 * The page helpers in web_layout spell out "/web/api" themselves, so a change here has to be made
 * there too.
 */
export const webPrefix = '/web';

/** Coin packages of the wallet page; the stand-in credits them without a payment. */
export const topUpPackages = [
  { id: 'coins-100', coins: 100, price: '$0.99' },
  { id: 'coins-550', coins: 550, price: '$4.99' },
  { id: 'coins-1200', coins: 1200, price: '$9.99' },
  { id: 'coins-6500', coins: 6500, price: '$49.99' },
] as const;

/** Avatar frames the shop sells. */
export const shopItems = [
  { id: 'frame-gold', name: 'Golden Halo', price: 2000 },
  { id: 'frame-rose', name: 'Rose Garden', price: 1200 },
  { id: 'frame-wave', name: 'Blue Wave', price: 800 },
  { id: 'frame-star', name: 'Starlight', price: 500 },
] as const;

/**
 * A refusal meant for the user: the call handler turns it into its status and message, and the
 * page prints that message. Any other error is passed on to Fastify.
 */
class WebError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The policy header must come from the same render as the HTML, because both hold its nonce;
 * no-store keeps an old page from being shown again.
 */
function send(reply: FastifyReply, page: RenderedPage): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store')
    .send(page.html);
}

/**
 * Goes from header to token, to user code, to user; a gap at any step ends in the same 401. The
 * pattern wants "Bearer", one space and at least one character. Handlers change the returned
 * record directly.
 */
function signedInUser(store: MemoryStore, request: FastifyRequest): StoredUser {
  const header = request.headers.authorization ?? '';
  const token = /^Bearer (.+)$/.exec(header)?.[1];
  const code = token ? store.resolveAccessToken(token) : null;
  const user = code ? store.userByCode(code) : undefined;
  if (!user) throw new WebError(401, 'Please sign in again');
  return user;
}

/**
 * Accepts only a string that is not empty. A missing body, an absent field or a number all give
 * 400, so the body {} answers "packageId is required".
 */
function bodyField(request: FastifyRequest, name: string): string {
  const body = request.body;
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  if (typeof value !== 'string' || value === '') throw new WebError(400, `${name} is required`);
  return value;
}

/**
 * Each key is also the page's path: "help" is served at /web/help, and a new entry gets its route
 * without further code. Paragraphs are plain text and are escaped when rendered.
 */
const textPages: Readonly<Record<string, { title: string; paragraphs: readonly string[] }>> = {
  help: {
    title: 'Help Center',
    paragraphs: [
      'How do I top up coins? Open Wallet from your page and pick a package; the coins arrive at once.',
      'How do I go live? Hosts start a video room from the Live button; anyone can open an audio room from the Mine tab.',
      'Someone bothers me. Open their profile or chat and choose Report or Block.',
      'Still stuck? Write to support@kuvo.example.',
    ],
  },
  'user-agreement': {
    title: 'User Agreement',
    paragraphs: [
      'By using KuVO you agree to treat other users with respect and to follow the community rules.',
      'Coins bought in the app are used for gifts and items and cannot be exchanged back.',
      'Accounts that break the rules may be limited or closed.',
    ],
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    paragraphs: [
      'KuVO keeps your profile, your follows and your chats to run the service.',
      'Your password is stored only as a hash. Access tokens are never placed in web addresses.',
      'You can delete your account from Settings at any time.',
    ],
  },
  'about-us': {
    title: 'About Us',
    paragraphs: ['KuVO is a place to go live, talk in audio rooms and meet friends through gifts, follows and families.'],
  },
};

/**
 * The key must be one of textPages, which holds because the routes are made from its own keys.
 * JSON.stringify turns the title into a quoted literal for the script.
 */
function textPage(key: string): RenderedPage {
  const page = textPages[key]!;
  const body = `<h1>${escapeHtml(page.title)}</h1><div class="card">${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</div>`;
  return renderPage(page.title, body, `setTitle(${JSON.stringify(page.title)});`);
}

/**
 * The packages are written into the script from the same list the top-up call searches, so the ids
 * match. A click sends the id alone and the server looks up the coins; the balance shown is the
 * one in its answer. The button is off while a request runs, so a double click does not top up
 * twice.
 */
function walletPage(): RenderedPage {
  const body = `<h1>Wallet</h1>
<div class="card"><div class="muted">Coin balance</div><div class="balance" id="coins">…</div></div>
<h2>Top up</h2><div class="grid" id="packages"></div><div class="note" id="note"></div>`;
  const script = `setTitle('Wallet');
const packages=${JSON.stringify(topUpPackages)};
const note=document.getElementById('note');
function show(c){document.getElementById('coins').textContent=fmt(c);}
for(const p of packages){const card=el('div',null,'card pkg');card.append(coins(p.coins,'coins'),el('span',p.price,'muted'));
const b=el('button','Top up');b.dataset.package=p.id;b.addEventListener('click',async()=>{b.disabled=true;note.textContent='';try{const r=await api('/wallet/top-up',{packageId:p.id});show(r.coin);note.className='note ok';note.textContent='Added '+fmt(p.coins)+' coins';}catch(e){note.className='note err';note.textContent=e.message;}b.disabled=false;});
card.append(b);document.getElementById('packages').append(card);}
api('/me').then((me)=>show(me.coin),(e)=>{note.className='note err';note.textContent=e.message;});`;
  return renderPage('Wallet', body, script);
}

/**
 * Room titles are chosen by people, so the script adds them through el(), which sets them as text
 * and not as markup.
 */
function beansPage(): RenderedPage {
  const body = `<h1>Beans</h1><div class="card"><div class="muted">Beans earned</div><div class="balance" id="beans">…</div></div>
<h2>History</h2><div class="card" id="history"></div>`;
  const script = `setTitle('Beans');
api('/beans').then((r)=>{document.getElementById('beans').textContent=fmt(r.bean);const h=document.getElementById('history');
if(r.history.length===0)h.append(el('div','No beans yet','muted'));
for(const e of r.history){const row=el('div',null,'row');row.append(el('span',e.room),el('span','+'+fmt(e.bean),'pill'));h.append(row);}},(e)=>document.getElementById('history').append(el('div',e.message,'err')));`;
  return renderPage('Beans', body, script);
}

/**
 * Shows the code beside the name, which may be empty when the seller has none.
 */
function coinSellerPage(): RenderedPage {
  const body = `<h1>Coin Sellers</h1><div class="card" id="sellers"></div>`;
  const script = `setTitle('Coin Seller');
api('/coin-sellers').then((list)=>{const box=document.getElementById('sellers');if(list.length===0)box.append(el('div','No coin sellers','muted'));
for(const s of list){const row=el('div',null,'row');row.append(el('span',s.name),el('span','ID: '+s.code,'muted'));box.append(row);}});`;
  return renderPage('Coin Seller', body, script);
}

/**
 * The id in this page's address is not used: the level shown is that of the user whose token
 * arrives.
 */
function levelPage(): RenderedPage {
  const body = `<h1>Level</h1><div class="card"><div class="muted">Your level</div><div class="balance" id="level">…</div><div class="muted" id="spent"></div></div>
<div class="card"><p>Every coin sent as a gift counts towards your level.</p></div>`;
  const script = `setTitle('Level');
api('/me').then((me)=>{document.getElementById('level').textContent='Lv. '+me.level;document.getElementById('spent').textContent=fmt(me.spentCoin)+' coins sent';});`;
  return renderPage('Level', body, script);
}

/**
 * An unset vipUntil reads "Not VIP yet"; otherwise its first ten characters are shown, the day
 * part of an ISO time.
 */
function vipPage(): RenderedPage {
  const body = `<h1>VIP Centre</h1><div class="card"><div class="muted">Status</div><div class="balance" id="vip">…</div></div>
<div class="card"><p>VIP members get a badge, an entrance effect and a frame.</p></div>`;
  const script = `setTitle('VIP');
api('/me').then((me)=>{document.getElementById('vip').textContent=me.vipUntil?('VIP until '+me.vipUntil.slice(0,10)):'Not VIP yet';});`;
  return renderPage('VIP', body, script);
}

/**
 * Loading the shop and buying an item answer with the same shape, so draw() handles both and
 * rebuilds the whole grid. After a purchase the old button is gone with its card; only a failed
 * one has to be enabled again.
 */
function shopPage(): RenderedPage {
  const body = `<h1>Shop</h1><div class="card"><div class="muted">Coin balance</div><div class="balance" id="coins">…</div></div>
<div class="grid" id="items"></div><div class="note" id="note"></div>`;
  const script = `setTitle('Shop');
const note=document.getElementById('note');
function draw(shop){document.getElementById('coins').textContent=fmt(shop.coin);const box=document.getElementById('items');box.replaceChildren();
for(const it of shop.items){const card=el('div',null,'card pkg');const img=el('img');img.src=it.pictureUrl;img.alt='';img.width=56;img.height=56;
card.append(img,el('span',it.name,'coins'),coins(it.price,'muted'));const b=el('button',it.owned?'Owned':'Buy');b.disabled=it.owned;b.dataset.item=it.id;
b.addEventListener('click',async()=>{b.disabled=true;note.textContent='';try{draw(await api('/shop/buy',{itemId:it.id}));note.className='note ok';note.textContent='Bought '+it.name;}catch(e){b.disabled=false;note.className='note err';note.textContent=e.message;}});
card.append(b);box.append(card);}}
api('/shop').then(draw,(e)=>{note.className='note err';note.textContent=e.message;});`;
  return renderPage('Shop', body, script);
}

/**
 * The title goes in twice, escaped for the HTML and as a JSON literal for the script. The path is
 * relative to /web/api and its list must come sorted, as the script numbers the rows in the order
 * received.
 */
function rankingPage(title: string, path: string): RenderedPage {
  const body = `<h1>${escapeHtml(title)}</h1><div class="card" id="ranking"></div>`;
  const script = `setTitle(${JSON.stringify(title)});
api(${JSON.stringify(path)}).then((list)=>{const box=document.getElementById('ranking');if(list.length===0)box.append(el('div','No ranking yet','muted'));
list.forEach((e,i)=>{const row=el('div',null,'row');row.append(el('span',(i+1)+'. '+e.name),el('span',fmt(e.value),'pill'));box.append(row);});});`;
  return renderPage(title, body, script);
}

/** The service's web pages under "/web" and the small JSON calls they make with the user's token. */
export function registerWebPages(app: FastifyInstance, store: MemoryStore): void {
  // Rendering happens inside the handler, once per request, so that every answer has its own
  // nonce.
  const page = (path: string, render: (request: FastifyRequest) => RenderedPage) =>
    app.get(`${webPrefix}${path}`, (request, reply) => send(reply, render(request)));
  for (const key of Object.keys(textPages)) page(`/${key}`, () => textPage(key));
  page('/web/wallet', walletPage);
  page('/web/wallet/history', beansPage);
  page('/web/wallet/coin-seller', coinSellerPage);
  page('/user/level/:id', levelPage);
  page('/vip-center/:id', vipPage);
  page('/shop', shopPage);
  // The room id arrives decoded and is encoded again for the script's call: "a/b" becomes "a%2Fb"
  // and stays one path segment. This also keeps quotes and angle brackets out of the script text.
  page('/weekly-ranking/:roomId', (request) => rankingPage('Weekly Ranking', `/weekly-ranking/${encodeURIComponent((request.params as { roomId: string }).roomId)}`));
  page('/ranking/:id', () => rankingPage('Family Ranking', '/family-ranking'));

  // Registers a JSON call for signed-in users. The run function has to be synchronous: its return
  // value goes straight into send, and only what it throws during the call can become a WebError
  // answer.
  const call = (method: 'GET' | 'POST', path: string, run: (user: StoredUser, request: FastifyRequest) => unknown) =>
    app.route({
      method,
      url: `${webPrefix}/api${path}`,
      handler: async (request, reply) => {
        try {
          // signedInUser is evaluated before run starts, so a bad token gives 401 before the body
          // is looked at or anything changes.
          return reply.header('cache-control', 'no-store').send(run(signedInUser(store, request), request));
        } catch (error) {
          if (error instanceof WebError) return reply.code(error.status).send({ message: error.message });
          throw error;
        }
      },
    });

  // Fields are picked one by one, so the rest of the stored user stays out of the answer. The
  // level is worked out from spentCoin each time.
  call('GET', '/me', (user) => ({ code: user.code, name: user.name, coin: user.coin, bean: user.bean, spentCoin: user.spentCoin, level: levelForSpent(user.spentCoin), vipUntil: user.vipUntil }));
  // Both refusals, 400 and 404, come before the balance is touched. With "coins-550" a balance of
  // 100 becomes 650, and that new total is the answer.
  call('POST', '/wallet/top-up', (user, request) => {
    const id = bodyField(request, 'packageId');
    const pack = topUpPackages.find((p) => p.id === id);
    if (!pack) throw new WebError(404, 'No such package');
    user.coin += pack.coins;
    user.updated = store.nowIso();
    return { coin: user.coin };
  });
  call('GET', '/beans', (user) => {
    const history: { room: string; bean: number }[] = [];
    for (const [roomId, byUser] of store.contributions) {
      // May be undefined when contributions exist for a room that is not in audioRooms; the check
      // below then skips the entry.
      const room = store.audioRooms.get(roomId);
      // Beans the user earned as a host: what others gave in the user's room.
      if (room?.roomId !== user.code) continue;
      // One row for each giver, labelled with the room's title: three people giving in the room
      // make three rows with the same label.
      for (const entry of byUser.values()) history.push({ room: room.title, bean: entry.bean });
    }
    // The total is the user's own counter and is not summed from the history.
    return { bean: user.bean, history };
  });
  call('GET', '/coin-sellers', () => [...store.users.values()].filter((u) => u.roleName === 'seller').map((u) => ({ code: u.code, name: u.name ?? '' })));
  // Marks as owned each item whose id is among the user's frames. The page's picture address gets
  // "/files" in front, while a bought frame below is stored without it.
  const shopView = (user: StoredUser) => ({
    coin: user.coin,
    items: shopItems.map((item) => ({ ...item, pictureUrl: `/files${seedPicture.frame(item.id)}`, owned: user.frames.some((f) => f.id === item.id) })),
  });
  call('GET', '/shop', shopView);
  // The checks run in a fixed order: unknown item 404, already owned 409, too few coins 402.
  // Nothing is awaited between them and the debit, so two requests cannot both pass on the same
  // coins.
  call('POST', '/shop/buy', (user, request) => {
    const id = bodyField(request, 'itemId');
    const item = shopItems.find((i) => i.id === id);
    if (!item) throw new WebError(404, 'No such item');
    if (user.frames.some((f) => f.id === item.id)) throw new WebError(409, 'You already own this item');
    // An exact balance is enough: 500 coins buy a 500-coin item and leave 0.
    if (user.coin < item.price) throw new WebError(402, 'Not enough coins');
    user.coin -= item.price;
    // The frame is added but not put on: isActive starts as false. Its id is what the ownership
    // check and shopView look for later.
    user.frames.push({ id: item.id, name: item.name, pictureUrl: seedPicture.frame(item.id), animationUrl: seedPicture.frameAnimation(item.id), isActive: false });
    user.updated = store.nowIso();
    return shopView(user);
  });
  // Any signed-in user may ask, whoever the room belongs to. A room without contributions gives an
  // empty list.
  call('GET', '/weekly-ranking/:roomId', (_user, request) => {
    const roomId = (request.params as { roomId: string }).roomId;
    const entries = [...(store.contributions.get(roomId)?.entries() ?? [])];
    // Sorting works on a fresh array, so the store's order stays as it is. A code with no user
    // behind it is shown in place of a name, and the cut to 50 comes after sorting, so the highest
    // values remain.
    return entries
      .map(([code, c]) => ({ name: store.userByCode(code)?.name ?? code, value: c.contributions }))
      .sort((a, b) => b.value - a.value)
      .slice(0, 50);
  });
  // Uses the same name and value shape as the weekly ranking, because rankingPage draws both.
  // Families that are not "Active" are left out, and the list has no upper limit.
  call('GET', '/family-ranking', () =>
    [...store.families.values()]
      .filter((f) => f.status === 'Active')
      .map((f) => ({ name: f.name, value: f.totalStar }))
      .sort((a, b) => b.value - a.value),
  );
}
