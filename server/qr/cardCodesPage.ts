// "/demo/card-codes": the campus's cloud cards with the QR codes printed on them, and who
// holds each now, to bind one by scanning it from a screen or a print-out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CAMPUS_CARDS } from '../api/families/account.ts'
import type { ApiState } from '../api/state.ts'
import { codesDocument, escapeHtml, qrFigure, serveCodesPage } from './codesPage.ts'

export const CARD_CODES_PATH = '/demo/card-codes'

function holder(state: ApiState, cardId: string): string {
  for (const a of state.accounts.values()) {
    if (a.cards.some((c) => c.card_id === cardId)) return `已绑定：${a.mobile.slice(0, 3)}****${a.mobile.slice(-4)}`
  }
  return '未绑定'
}

export function cardCodesPage(state: ApiState): string {
  const sections = CAMPUS_CARDS.map(
    (c) => `<section><h2>云卡 ${escapeHtml(c.card_id)}</h2><p>${escapeHtml(holder(state, c.card_id))}</p><div class="codes">${qrFigure(c.qr, `云卡 ${c.card_id} 二维码`, '卡片二维码')}</div></section>`,
  ).join('\n')
  return codesDocument('演示云卡二维码', sections)
}

export function serveCardCodes(state: ApiState, req: IncomingMessage, res: ServerResponse): void {
  serveCodesPage(req, res, cardCodesPage(state))
}
