import { DEFAULT_POSITION } from '../geocode';
import { picturePath } from '../pictures';
import { SERVICE_CATEGORIES } from './sitters';
import { seedShopOrders } from './shop_orders';

// The pet shop's seed: stores of the service categories around the default position, each with
// banners, sub-categories and products. The last category has no stores.

export type StoreSeed = {
  id: number;
  serviceId: number;
  title: string;
  subtitle: string;
  latitude: number;
  longitude: number;
  logo: string;
  cover_logo: string;
  /** Empty when nobody favoured the store. */
  tot_favorite: string;
  verified_status: string;
  price: string;
  price_type: string;
  tot_review: number;
  avg_star: number;
  banners: string[];
};

export type SubCategorySeed = { id: number; storeId: number; name: string; image: string };

export type ProductSeed = {
  id: number;
  storeId: number;
  subCategoryId: number;
  name: string;
  pictures: string[];
  description: string;
  price: number;
  offer_price: number;
  pro_type: string;
  stock: number;
};

export type ShopSeed = { stores: StoreSeed[]; subCategories: SubCategorySeed[]; products: ProductSeed[] };

/** The store with a few hundred products in its first sub-category. */
export const BIG_STORE_ID = 102;
export const BIG_STORE_PRODUCTS = 320;
/** The category without stores. */
export const STORELESS_SERVICE_ID = SERVICE_CATEGORIES[SERVICE_CATEGORIES.length - 1].id;

const STORE_NAMES = [
  'Paws Pantry', 'Tail Treats', 'Whisker Mart', 'Happy Hound Store', 'Fur & Feather', 'Bark Bazaar',
  'Kitty Corner', 'Pet Essentials', 'Groom Goods', 'Trainer Toolbox',
];
const SUBS = ['Food', 'Toys', 'Care', 'Beds'];
const ITEMS = ['Chicken Kibble', 'Rope Toy', 'Shampoo', 'Chew Bone', 'Salmon Treats', 'Squeaky Ball', 'Comfy Bed', 'Leash', 'Catnip Pouch', 'Food Bowl'];
const PACKS = ['1 kg', '1 piece', '250 ml', '2 pieces', '500 g', '3 pieces', 'Medium', '1.5 m', '100 g', '1 piece'];

function store(i: number, serviceId: number): StoreSeed {
  const id = 101 + i;
  const angle = (i * 97.3 * Math.PI) / 180;
  const radiusDeg = 0.004 + i * 0.006;
  const title = STORE_NAMES[i % STORE_NAMES.length];
  return {
    id,
    serviceId,
    title,
    subtitle: `${SERVICE_CATEGORIES[serviceId - 1].name} supplies, delivered the same day`,
    latitude: Number((DEFAULT_POSITION.latitude + radiusDeg * Math.sin(angle)).toFixed(6)),
    longitude: Number((DEFAULT_POSITION.longitude + radiusDeg * Math.cos(angle)).toFixed(6)),
    logo: picturePath('sitter', title),
    cover_logo: picturePath('cover', title),
    tot_favorite: ['12', '', '0', '5'][i % 4],
    verified_status: ['1', '0', '1', ''][i % 4],
    price: String(99 + i * 20),
    price_type: 'Delivery from',
    tot_review: (i * 7) % 30,
    avg_star: [4, 4.25, 3.5, 5, 4.8][i % 5],
    // The second store of each category shows no banners.
    banners: i % 2 === 1 ? [] : [1, 2, 3].map((k) => picturePath('banner', `${title} offer ${k}`)),
  };
}

export function seedShop(): ShopSeed {
  const stores: StoreSeed[] = [];
  // Two stores for each category but the last.
  SERVICE_CATEGORIES.slice(0, -1).forEach((c, k) => {
    stores.push(store(2 * k, c.id), store(2 * k + 1, c.id));
  });
  const subCategories: SubCategorySeed[] = [];
  const products: ProductSeed[] = [];
  let nextProduct = 1;
  for (const s of stores) {
    let inStore = 0;
    SUBS.forEach((name, k) => {
      const sub = { id: s.id * 10 + k + 1, storeId: s.id, name, image: picturePath('category', `${s.title} ${name}`) };
      subCategories.push(sub);
      // The last sub-category of every store is empty.
      const count = k === SUBS.length - 1 ? 0 : s.id === BIG_STORE_ID && k === 0 ? BIG_STORE_PRODUCTS : 4 - k;
      for (let n = 0; n < count; n++) {
        const id = nextProduct++;
        const item = ITEMS[inStore++ % ITEMS.length];
        const price = 150 + ((id * 37) % 20) * 10;
        const name = count > 10 ? `${item} ${n + 1}` : `${s.title.split(' ')[0]} ${item}`;
        products.push({
          id,
          storeId: s.id,
          subCategoryId: sub.id,
          name,
          pictures: Array.from({ length: 1 + (n % 3) }, (_, p) => picturePath('photo', `${name} ${p + 1}`)),
          description: `${name}: made for everyday care. Safe for dogs and cats, and loved by both.`,
          price,
          offer_price: price - 30,
          pro_type: PACKS[(inStore - 1) % PACKS.length],
          stock: 5 + (id % 4),
        });
      }
    });
  }
  // One product without pictures and one sold at a price with a fraction, in the first store.
  const first = products.filter((p) => p.storeId === stores[0].id);
  first[1].pictures = [];
  first[0].offer_price = 99.5;
  first[0].price = 120;
  const shop = { stores, subCategories, products };
  // The demo orders were placed from this stock; only the cancelled one gave its units back.
  for (const o of seedShopOrders(shop).orders) {
    if (o.status === '4') continue;
    for (const l of o.lines) {
      const p = products.find((x) => x.id === l.productId);
      if (p) p.stock -= l.qty;
    }
  }
  return shop;
}
