/** The look of one function card, chosen by the words of its title. */
export interface CardConfig {
  color: string
  icon: string
  showBadge: boolean
}

/**
 * Order decides when a title fits two rules, because the first match wins: '福利排行' holds words of
 * the first and the third rule and gets the welfare icon with its badge.
 */
const RULES: Array<{ words: string[]; config: CardConfig }> = [
  { words: ['福利'], config: { color: '#d6284a', icon: 'assets/images/home_welfare_icon.png', showBadge: true } },
  { words: ['失物', '招领'], config: { color: '#2f67d8', icon: 'assets/images/home_found_icon.png', showBadge: false } },
  { words: ['排行'], config: { color: '#9a4f00', icon: 'assets/images/home_ranking_icon.png', showBadge: false } },
]
const OTHER: CardConfig = { color: '#333333', icon: 'assets/images/home_welfare_icon.png', showBadge: false }

export function getCardConfig(title: string): CardConfig {
  // A title without a listed word gets `OTHER`. Callers share these objects, so changing a
  // returned config changes it for later calls too.
  return RULES.find((r) => r.words.some((w) => title.includes(w)))?.config ?? OTHER
}
