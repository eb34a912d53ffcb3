import { keptReads } from '../base/keptReads';
import { startScreen } from '../base/startScreen';
import { ProductList } from '../screens/productList/productList';
import { ProductsMain } from '../screens/productsMain';

startScreen(
  () => new ProductsMain(document.body),
  (start) =>
    new ProductList({
      search: document.querySelector<HTMLInputElement>('#product-search')!,
      select: document.querySelector<HTMLSelectElement>('#category-select')!,
      tiles: document.querySelector<HTMLElement>('.category-tiles')!,
      list: document.querySelector<HTMLElement>('.product-list')!,
      status: document.querySelector<HTMLElement>('.catalog-status'),
    }).start({ ...start, keptReads }),
);
