import {
  ScreenLoader,
  loadAnnouncementsPage,
  loadHomePage,
  loadOnSaleProductsPage,
  loadPastOrdersPage,
  loadQuickOrderPage,
  loadShoppingCartPage,
} from './screens';

/** A main screen as the side menu lists it. */
export interface MainPage {
  /** Icon classes of the icon font. */
  fa_class: string;
  /** Style class of the entry's label. */
  class: string;
  title: string;
  component: ScreenLoader;
}

export const pages: readonly MainPage[] = [
  { fa_class: 'fa fa-home', class: 'giris', title: 'Giriş', component: loadHomePage },
  { fa_class: 'fa fa-shopping-cart', class: 'sepet', title: 'Sepetim', component: loadShoppingCartPage },
  { fa_class: 'fa fa-calendar-o', class: 'gecmis-siparis', title: 'Geçmiş Siparişler', component: loadPastOrdersPage },
  { fa_class: 'fa fa-lightbulb-o', class: 'kampanyali-urun', title: 'Kampanyalı Ürünler', component: loadOnSaleProductsPage },
  { fa_class: 'fa fa-bell', class: 'duyuru', title: 'Duyurular', component: loadAnnouncementsPage },
  { fa_class: 'fa fa-list-alt', class: 'hizli-siparis', title: 'Hızlı Sipariş', component: loadQuickOrderPage },
];
