import type { Colour } from './canvas.ts';

/** Kinds of spare part in the demo catalogue, with a typical price and the shape of their picture. */
export interface PartKind {
  name: string;
  prefix: string;
  basePrice: number;
  shape: 'disc' | 'pad' | 'filter' | 'belt' | 'bulb' | 'can' | 'rod' | 'box';
  colour: Colour;
}

export const partKinds: readonly PartKind[] = [
  { name: 'Ön Fren Balatası', prefix: 'FBO', basePrice: 640, shape: 'pad', colour: [120, 120, 130] },
  { name: 'Arka Fren Balatası', prefix: 'FBA', basePrice: 520, shape: 'pad', colour: [110, 115, 125] },
  { name: 'Fren Diski', prefix: 'FDS', basePrice: 1450, shape: 'disc', colour: [150, 150, 155] },
  { name: 'Fren Kaliperi', prefix: 'FKL', basePrice: 2300, shape: 'box', colour: [190, 40, 40] },
  { name: 'Yağ Filtresi', prefix: 'YFL', basePrice: 185, shape: 'filter', colour: [30, 90, 170] },
  { name: 'Hava Filtresi', prefix: 'HFL', basePrice: 260, shape: 'box', colour: [230, 200, 60] },
  { name: 'Polen Filtresi', prefix: 'PFL', basePrice: 210, shape: 'box', colour: [240, 240, 235] },
  { name: 'Yakıt Filtresi', prefix: 'MFL', basePrice: 340, shape: 'filter', colour: [40, 140, 80] },
  { name: 'V Kayışı', prefix: 'VKY', basePrice: 230, shape: 'belt', colour: [35, 35, 35] },
  { name: 'Triger Seti', prefix: 'TRG', basePrice: 2750, shape: 'belt', colour: [50, 50, 60] },
  { name: 'Far Ampulü H7', prefix: 'AMH', basePrice: 95, shape: 'bulb', colour: [250, 240, 180] },
  { name: 'Stop Ampulü', prefix: 'AMS', basePrice: 28, shape: 'bulb', colour: [230, 80, 60] },
  { name: 'Amortisör', prefix: 'AMR', basePrice: 1650, shape: 'rod', colour: [60, 60, 200] },
  { name: 'Rotil', prefix: 'RTL', basePrice: 420, shape: 'rod', colour: [90, 90, 90] },
  { name: 'Rot Başı', prefix: 'RTB', basePrice: 380, shape: 'rod', colour: [100, 95, 90] },
  { name: 'Debriyaj Seti', prefix: 'DBS', basePrice: 4800, shape: 'disc', colour: [180, 150, 90] },
  { name: 'Buji', prefix: 'BJI', basePrice: 120, shape: 'rod', colour: [230, 230, 230] },
  { name: 'Ateşleme Bobini', prefix: 'ABB', basePrice: 890, shape: 'box', colour: [40, 40, 45] },
  { name: 'Su Pompası', prefix: 'SPM', basePrice: 1320, shape: 'disc', colour: [160, 160, 170] },
  { name: 'Termostat', prefix: 'TRM', basePrice: 360, shape: 'disc', colour: [200, 170, 80] },
  { name: 'Silecek Süpürgesi', prefix: 'SLC', basePrice: 240, shape: 'rod', colour: [30, 30, 30] },
  { name: 'Akü 60 Ah', prefix: 'AKU', basePrice: 3400, shape: 'box', colour: [20, 60, 120] },
  { name: 'Motor Yağı 5W-30 4 L', prefix: 'MYG', basePrice: 1150, shape: 'can', colour: [200, 150, 20] },
  { name: 'Şanzıman Yağı 75W-90', prefix: 'SYG', basePrice: 520, shape: 'can', colour: [150, 30, 30] },
  { name: 'Antifriz 3 L', prefix: 'ANT', basePrice: 310, shape: 'can', colour: [40, 170, 200] },
  { name: 'Radyatör Hortumu', prefix: 'RHT', basePrice: 290, shape: 'belt', colour: [25, 25, 25] },
  { name: 'Egzoz Contası', prefix: 'EGC', basePrice: 75, shape: 'disc', colour: [170, 170, 160] },
  { name: 'Motor Takozu', prefix: 'MTK', basePrice: 680, shape: 'box', colour: [50, 50, 50] },
  { name: 'Teker Rulmanı', prefix: 'TRL', basePrice: 560, shape: 'disc', colour: [190, 190, 200] },
  { name: 'Aks Kafası', prefix: 'AKS', basePrice: 1900, shape: 'rod', colour: [120, 110, 100] },
];

/** Vehicle groups a part fits; generic so the catalogue names no real maker. */
export const fitments: readonly string[] = [
  'Binek 1.3 Dizel',
  'Binek 1.4 Benzin',
  'Binek 1.5 Dizel',
  'Binek 1.6 Benzin',
  'Binek 1.6 Dizel',
  'Binek 2.0 Dizel',
  'Hafif Ticari 1.3 Dizel',
  'Hafif Ticari 1.6 Dizel',
  'Panelvan 2.2 Dizel',
  'Kamyonet 2.5 Dizel',
  'SUV 1.5 Benzin',
  'SUV 2.0 Dizel',
];

/** Part makers invented for the demo. */
export const partMakers: readonly string[] = ['Kartal', 'Tunç', 'Ege Oto', 'Marmara Teknik', 'Akdeniz Parça', 'Yıldız', 'Toros', 'Kuzey'];
