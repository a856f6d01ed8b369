/** Records as the app reads them; the field names are the wholesaler's wire names. */

export interface ResultAnswer {
  result: 'success' | 'error';
}

export interface LoginAnswer {
  result: 'success';
  user: { kullaniciadi: string; ad: string; bakiye: number };
}

export interface ProductRecord {
  ID: number;
  UrunAdi: string;
  Kodu: string;
  Fiyat: number;
  Stok: number;
  /** Path under the image base address, or a single space for none. */
  Resim: string;
  Sepet: boolean;
}

export interface SearchAnswer {
  products: ProductRecord[];
  totalCount: number;
}

export interface CartLineRecord {
  ID: number;
  UrunAdi: string;
  Kodu: string;
  Miktar: number;
  Fiyat: number;
  Stok: number;
  SiparisID: number;
  SiparisNotu: string;
}

export interface CartAnswer {
  products: CartLineRecord[];
}

export interface OrderRecord {
  ID: number;
  /** Day of confirmation as DD.MM.YYYY. */
  Tarih: string;
}

export interface OrderHistoryAnswer {
  orders: OrderRecord[];
  totalCount: number;
}

export interface OrderLineRecord {
  UrunAdi: string;
  Durum: string;
  Kodu: string;
  Miktar: number;
  SevkMiktar: number;
  Fiyat: number;
}

export interface OrderDetailAnswer {
  urunler: OrderLineRecord[];
}

export interface AnnouncementRecord {
  ID: number;
  title: string;
  /** Full picture address. */
  image: string;
}

export interface NotificationAnswer {
  notifications: AnnouncementRecord[];
}
