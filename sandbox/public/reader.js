// Virtual card reader page: delivers demo card reads to the app and shows the demo Lu Tong codes.
'use strict';

const $ = (id) => document.getElementById(id);

/**
 * Builds a DOM node from attributes and children. String children go through `append`, which makes
 * them text nodes, so card and account values are shown literally and not parsed as HTML.
 */
function el(tag, attrs, ...children) {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) node.setAttribute(k, v);
  for (const c of children) node.append(c);
  return node;
}

/**
 * A missing body is sent as `{}`. The reply is parsed before its status is checked, so an error
 * reply must be JSON too for its `error` text to reach the caller; otherwise the parse failure is
 * thrown.
 */
async function postJson(url, body) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body || {}),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(json.error || res.statusText);
  return json;
}

/**
 * Turns eight characters into a dotted date: '19900101' becomes '1990.01.01'. Another length comes
 * back unchanged, and a missing value becomes ''.
 */
const dotted = (d) => (d && d.length === 8 ? `${d.slice(0, 4)}.${d.slice(4, 6)}.${d.slice(6)}` : d || '');

function renderCards(cards) {
  const host = $('cards');
  host.replaceChildren();
  for (const { kind, label, card } of cards) {
    const button = el(
      'button',
      { type: 'button', class: 'card', 'data-kind': kind },
      el('strong', {}, `${label}：${card.name}`),
      el('span', {}, `${card.sex} · ${card.nation}族 · 生日 ${dotted(card.birthday)}`),
      el('span', { class: 'mono' }, card.id),
    );
    // Only the kind is sent, and the name shown comes from the reply. `queued` is the number of
    // cards the app has yet to read.
    button.addEventListener('click', async () => {
      const status = $('card-status');
      try {
        const r = await postJson('/__sandbox/card', { kind });
        status.textContent = `已刷卡：${r.card.name}（等待应用读取的卡：${r.queued}）`;
      } catch (e) {
        status.textContent = `刷卡失败：${e.message}`;
      }
    });
    host.append(button);
  }
}

function renderCodes(codes) {
  const host = $('codes');
  host.replaceChildren();
  for (const c of codes) {
    host.append(
      el(
        'figure',
        { class: 'code' },
        el('img', { src: `/__sandbox/qr/${encodeURIComponent(c.code)}.svg`, alt: `鲁通码 ${c.code}`, width: '180', height: '180' }),
        el('figcaption', {}, el('strong', {}, `${c.label}：${c.name}`), el('span', { class: 'mono' }, c.code)),
      ),
    );
  }
}

function renderAccounts(accounts) {
  const body = document.querySelector('#accounts tbody');
  body.replaceChildren();
  for (const a of accounts) {
    body.append(
      el('tr', {}, el('td', { class: 'mono' }, a.phone), el('td', { class: 'mono' }, a.password), el('td', {}, a.status === 2 ? '已审核' : '待审核'), el('td', {}, a.hotelId || '—')),
    );
  }
}

async function load() {
  const res = await fetch('/__sandbox/demo');
  const demo = await res.json();
  renderCards(demo.cards);
  renderCodes(demo.luTongCodes);
  renderAccounts(demo.accounts);
}

// Without `preventDefault` the browser would submit the form and reload the page, losing the
// looked-up code.
$('sms-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const phone = $('sms-phone').value.trim();
  const res = await fetch(`/__sandbox/sms/last?phone=${encodeURIComponent(phone)}`);
  const json = await res.json();
  $('sms-status').textContent = json.code ? `最近的验证码：${json.code}` : json.error || '该号码还没有发送过验证码';
});

// `load` runs after the reset is confirmed, so the cards, codes and accounts are redrawn from the
// server's new state.
$('reset').addEventListener('click', async () => {
  await postJson('/__sandbox/reset');
  $('reset-status').textContent = '已重置';
  await load();
});

load().catch((e) => {
  $('card-status').textContent = `加载失败：${e.message}`;
});
