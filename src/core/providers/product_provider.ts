import { ChangeNotifier } from './change_notifier';
import type { BrandModel } from '@/core/models/brand_model';
import type { CategoryModel } from '@/core/models/category_model';
import type { ProductModel } from '@/core/models/product_model';

/** Catalogue lists shared across screens. Nothing fills them yet: the home screen keeps its own. */
export class ProductProvider extends ChangeNotifier {
  readonly products: readonly ProductModel[] = [];
  readonly categories: readonly CategoryModel[] = [];
  readonly brands: readonly BrandModel[] = [];
}
