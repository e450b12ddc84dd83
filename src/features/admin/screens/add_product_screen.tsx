/*
 * Shows the form for a new product, loads the categories and brands it offers, and posts the
 * result. Loading runs once on mount and ends in the form whether it worked or not, with a message
 * if it failed. Saving goes from the checks through trimmed text fields to a single request, then
 * either closes the page or reports the failure and leaves the input in place. Every wait is
 * followed by a mounted check, because the user can leave the page while a request or the gallery
 * is open.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrandModel } from '@/core/models/brand_model';
import type { CategoryModel } from '@/core/models/category_model';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import type { PickedFile } from '@/core/services/transport';
import { ShopApi } from '@/core/services/shop_api';
import { AppColors, AppSpacing } from '@/core/theme/app_theme';
import { useBottomAction } from '@/core/ui/bottom_action';
import { PrimaryButton, SpinnerPage } from '@/core/ui/buttons';
import { KeyboardAvoidingScroll } from '@/core/ui/keyboard_avoiding';
import { useOverlays } from '@/core/ui/overlays';
import { TitleBar } from '@/core/ui/title_bar';
import { useMounted, useMountEffect } from '@/core/ui/use_mounted';
import { failureMessage } from '../components/admin_failure';
import { FormLabel, FormTextField } from '../components/form_parts';
import { FramedDropdown } from '../components/framed_dropdown';
import { GalleryAccessDenied, pickFromGallery } from '../components/gallery';
import { PictureBox, VideoBox } from '../components/media_boxes';
import { UploadProgress, uploadPercent } from '../components/upload_progress';

/** The form that creates one product, with an optional picture and video from the gallery. */
export function AddProductScreen() {
  const { tr } = useWatch(LocaleProvider);
  const { showMessage } = useOverlays();
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  // The inputs keep the text exactly as typed; trimming happens when the product is sent, so a
  // blank does not vanish under the user's cursor.
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('');
  // The one field that starts filled in. It is not checked on saving, so clearing it sends an
  // empty discount.
  const [discount, setDiscount] = useState('0');
  const [categories, setCategories] = useState<readonly CategoryModel[]>([]);
  const [brands, setBrands] = useState<readonly BrandModel[]>([]);
  // The whole model is kept, because the dropdown needs it to show the selection; just its id is
  // sent.
  const [selectedCategory, setSelectedCategory] = useState<CategoryModel | null>(null);
  const [selectedBrand, setSelectedBrand] = useState<BrandModel | null>(null);
  const [imageFile, setImageFile] = useState<PickedFile | null>(null);
  const [videoFile, setVideoFile] = useState<PickedFile | null>(null);
  // Makes the save button busy, which is what keeps a second press from starting another upload.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Starts as true so that the first render already shows the spinner rather than a form with
  // empty lists.
  const [isLoading, setIsLoading] = useState(true);
  // How far the picture and video have gone out, while an upload with them runs.
  const [uploadedPercent, setUploadedPercent] = useState<number | null>(null);
  // Shared by the button and the scroll view, which receives it as its `action`.
  const saveButton = useRef<View>(null);
  // The save button scrolls with the form: a bar that would cover it sits above it.
  const saveArea = useBottomAction();

  const _showFailure = (error: unknown) => showMessage(failureMessage(tr, error));

  // A failed request skips both setters, so the lists stay empty. The form still appears
  // afterwards, since the `finally` block ends the loading in either case.
  const _loadData = async () => {
    try {
      // One after the other; both lists are read only once both replies are in.
      const categoriesReply = await ShopApi.categories.receive();
      if (!isMounted()) return;
      const brandsReply = await ShopApi.brands.receive();
      if (!isMounted()) return;
      // The order matters on a bad reply: `read` throws when the data is not a list, so broken
      // brands leave the categories already set, while broken categories leave both lists empty.
      setCategories(categoriesReply.read());
      setBrands(brandsReply.read());
    } catch (error) {
      if (isMounted()) _showFailure(error);
    } finally {
      // Also reached after the early returns above, so the mounted check is needed here again.
      if (isMounted()) setIsLoading(false);
    }
  };

  useMountEffect(() => {
    // The promise can be dropped because `_loadData` catches its own failures.
    void _loadData();
  });

  // Shared by both media boxes: `kind` selects what the gallery offers and `keep` is the state
  // setter that takes the file. A failure leaves the earlier file in place, as `keep` is then not
  // called.
  const _pick = async (kind: 'images' | 'videos', keep: (file: PickedFile) => void) => {
    try {
      const file = await pickFromGallery(kind);
      // A dismissed picker keeps whatever was picked before.
      if (isMounted() && file) keep(file);
    } catch (error) {
      if (!isMounted()) return;
      // Denied access gets its own text, since the user can act on it; other errors go through the
      // general failure message.
      if (error instanceof GalleryAccessDenied) showMessage({ text: tr('gallery_access_denied'), tone: 'error' });
      else _showFailure(error);
    }
  };
  const _pickImage = () => _pick('images', setImageFile);
  const _pickVideo = () => _pick('videos', setVideoFile);

  // Runs the checks, sends the product, then closes the page or shows the error. A failed check
  // returns before any state is touched, so the button stays usable.
  const _submit = async () => {
    // Both tests look at the texts as typed: blanks alone pass and are sent trimmed.
    if (name === '' || price === '') return showMessage({ text: tr('fill_name_price'), tone: 'error' });
    // Beyond informing the user, this return lets TypeScript treat both selections as non-null
    // where their ids are read below.
    if (selectedCategory === null || selectedBrand === null) return showMessage({ text: tr('select_cat_brand'), tone: 'error' });
    setIsSubmitting(true);
    // All values are texts because they travel as form parts: a price typed as ' 12,5 ' becomes
    // '12,5' and category 4 becomes '4'. The price is not parsed here, so a text such as 'abc' is
    // sent and left to the server to refuse.
    const fields = {
      name: name.trim(),
      description: description.trim(),
      price: price.trim(),
      discount_percent: discount.trim(),
      category_id: String(selectedCategory.id),
      brand_id: String(selectedBrand.id),
    };
    // One file is enough for a progress bar. With texts alone the percentage stays null and just
    // the button's spinner shows.
    const withFiles = imageFile !== null || videoFile !== null;
    // Set before the request starts, so the bar appears at 0 at once instead of with the first
    // report.
    if (withFiles) setUploadedPercent(0);
    const _onUploadProgress = (sent: number, total: number) => {
      // Reports can still arrive after the user has left the page, hence the check.
      if (isMounted()) setUploadedPercent(uploadPercent(sent, total));
    };
    try {
      await ShopApi.createProduct(fields, imageFile, videoFile, withFiles ? _onUploadProgress : undefined);
      if (!isMounted()) return;
      showMessage({ text: tr('product_added'), tone: 'brand' });
      // Reached on success alone; after a failure the page stays open with everything typed and
      // picked.
      navigation.pop();
    } catch (error) {
      if (isMounted()) _showFailure(error);
    } finally {
      // Covers success and failure alike. Clearing the percentage removes the bar, and clearing
      // the busy state allows another try.
      if (isMounted()) {
        setIsSubmitting(false);
        setUploadedPercent(null);
      }
    }
  };

  // The title bar stays outside the loading switch, so it is there during loading too. The space
  // above the save button is either a fixed gap or the progress bar, depending on whether a
  // percentage is set.
  return (
    <View style={styles.page}>
      <TitleBar title={tr('add_product')} />
      {isLoading ? (
        <SpinnerPage />
      ) : (
        <KeyboardAvoidingScroll contentContainerStyle={styles.body} action={saveButton} onScroll={saveArea.remeasure}>
          <FormLabel text={tr('product_name')} />
          <FormTextField label={tr('product_name')} value={name} onChangeText={setName} hint={tr('product_name_hint')} />
          <View style={styles.gap} />
          <FormLabel text={tr('description_label')} />
          <FormTextField
            label={tr('description_label')}
            value={description}
            onChangeText={setDescription}
            hint={tr('description_hint')}
            maxLines={3}
          />
          <View style={styles.gap} />
          <View style={styles.row}>
            <View style={styles.priceColumn}>
              <FormLabel text={tr('price')} />
              <FormTextField label={tr('price')} value={price} onChangeText={setPrice} hint="0.00" inputType="decimal-pad" />
            </View>
            <View style={styles.discountColumn}>
              <FormLabel text={tr('discount')} />
              <FormTextField label={tr('discount')} value={discount} onChangeText={setDiscount} hint="0" inputType="numeric" />
            </View>
          </View>
          <View style={styles.gap} />
          <FormLabel text={tr('category_label')} />
          <FramedDropdown
            label={tr('category_label')}
            hint={tr('select_category')}
            items={categories}
            selected={selectedCategory}
            itemName={(c) => c.name}
            onSelect={setSelectedCategory}
          />
          <View style={styles.gap} />
          <FormLabel text={tr('brand_label')} />
          <FramedDropdown
            label={tr('brand_label')}
            hint={tr('select_brand')}
            items={brands}
            selected={selectedBrand}
            itemName={(b) => b.name}
            onSelect={setSelectedBrand}
          />
          <View style={styles.gap} />
          <FormLabel text={tr('product_image')} />
          <PictureBox file={imageFile} emptyText={tr('select_image')} onPress={() => void _pickImage()} />
          <View style={styles.gap} />
          <FormLabel text={tr('video_clip')} />
          <VideoBox
            picked={videoFile !== null}
            emptyText={tr('select_video')}
            pickedText={tr('video_selected')}
            onPress={() => void _pickVideo()}
          />
          {uploadedPercent === null ? (
            <View style={styles.buttonGap} />
          ) : (
            <UploadProgress label={tr('upload_progress')} percent={uploadedPercent} />
          )}
          <View {...saveArea.target}>
            <PrimaryButton ref={saveButton} label={tr('save_product')} onPress={() => void _submit()} busy={isSubmitting} />
          </View>
          <View style={styles.end} />
        </KeyboardAvoidingScroll>
      )}
    </View>
  );
}

/**
 * Price and discount share a row while its width holds 140 + 70 plus the gap, and spare width is
 * split 2 to 1 between them. Below that the discount wraps onto a line of its own and grows to
 * fill it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { padding: AppSpacing.xl },
  gap: { height: 16 },
  buttonGap: { height: 30 },
  // Side by side, or one under the other where both do not fit (a narrow or zoomed screen).
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.md },
  priceColumn: { flexGrow: 2, flexBasis: 140 },
  discountColumn: { flexGrow: 1, flexBasis: 70 },
  end: { height: 20 },
});
