/*
 * Sets up the shared entry manager for brands by giving it texts, one name field and the API calls
 * for reading, saving and deleting.
 */
import type { BrandModel } from '@/core/models/brand_model';
import { ShopApi } from '@/core/services/shop_api';
import { AppColors } from '@/core/theme/app_theme';
import { EntryManager, type EntryKind } from '../components/entry_manager';

/** The brands, with add, rename and delete; a brand's logo is left alone here. */
export function ManageBrandsScreen() {
  return <EntryManager kind={BRANDS} />;
}

const BRANDS: EntryKind<BrandModel> = {
  title: 'brands_title',
  addLabel: 'add_brand',
  emptyText: 'no_brands',
  icon: 'branding-watermark',
  tileColor: AppColors.paleOrange,
  fields: [{ label: 'brand_name', of: (brand) => brand.name }],
  read: ShopApi.brands,
  // A brand is passed when an existing one is edited; without it the trimmed name creates a new
  // one.
  save: ([name], brand) => (brand ? ShopApi.renameBrand(brand.id, name.trim()) : ShopApi.addBrand(name.trim())),
  remove: (brand) => ShopApi.deleteBrand(brand.id),
};
