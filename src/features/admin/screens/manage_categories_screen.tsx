/*
 * Describes the categories to the generic `EntryManager`, supplying labels, three text fields and
 * the calls that read, save and remove.
 */
import type { CategoryModel } from '@/core/models/category_model';
import { categoryBody, ShopApi } from '@/core/services/shop_api';
import { AppColors } from '@/core/theme/app_theme';
import { EntryManager, type EntryKind } from '../components/entry_manager';

/** The product categories, with add, edit (name, icon text, colour text) and delete. */
export function ManageCategoriesScreen() {
  return <EntryManager kind={CATEGORIES} />;
}

const CATEGORIES: EntryKind<CategoryModel> = {
  title: 'categories_title',
  addLabel: 'add_category',
  emptyText: 'no_categories',
  icon: 'category',
  tileColor: AppColors.palePink,
  fields: [
    { label: 'name', of: (category) => category.name },
    { label: 'icon_optional', of: (category) => category.icon ?? '' },
    { label: 'color_optional', of: (category) => category.color ?? '' },
  ],
  read: ShopApi.categories,
  // The values arrive in the order of `fields`, so a change to one order must be made in the
  // other. With a category this updates it by id; without one it adds.
  save: ([name, icon, color], category) => {
    const body = categoryBody(name, icon, color);
    return category ? ShopApi.updateCategory(category.id, body) : ShopApi.addCategory(body);
  },
  remove: (category) => ShopApi.deleteCategory(category.id),
};
