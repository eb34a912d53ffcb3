/**
 * The local shop's rewards. The list is long enough that the shop's front page is far taller than
 * a phone screen, while an item's page is short; one name carries markup, which the pages escape.
 */
export interface ShopItem {
  id: number;
  name: string;
  /** Price in the member's spendable points (`Currency`). */
  points: number;
  description: string;
}

export const shopItems: ShopItem[] = [
  { id: 1, name: 'Pelion travel charger', points: 400, description: 'A 30 W charger with two ports.' },
  { id: 2, name: 'Wireless earbuds', points: 1100, description: 'With a charging case that lasts a week.' },
  { id: 3, name: 'Cinema voucher', points: 600, description: 'Two tickets at any partner cinema.' },
  {
    id: 4,
    name: '<img src=x onerror="window.__pwned=\'shop\'">Gift card',
    points: 500,
    description: 'A gift card of the program’s partner stores.',
  },
  { id: 5, name: 'Lumaro hoodie', points: 750, description: 'Navy, with the program’s logo.' },
  { id: 6, name: 'Phone stand', points: 150, description: 'Folds flat; fits every Pelion device.' },
  { id: 7, name: 'Smart watch', points: 5000, description: 'Pairs with every Pelion phone.' },
  { id: 8, name: 'Coffee mug', points: 100, description: 'Keeps a coffee warm through the morning.' },
];
