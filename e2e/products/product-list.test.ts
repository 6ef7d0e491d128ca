// The product list, its tabs and actions, the catalogue pick lists and the stock list, in the built app
// against the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoryModel } from '../../src/core/model/category-model';
import { toDateTimeText } from '../../src/core/domain/format';
import { TreeClient, openAsOwner, readTree, screenshot, startStack, type Stack } from '../harness';
import { listedNames, product, shopWith } from './catalogue-kit';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(() => stack?.close());

/**
 * Gives the stored text form of the moment that many days from now, or before now for a negative
 * count. setDate carries over month ends, so day 30 plus 3 lands correctly in the next month.
 */
const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return toDateTimeText(d);
};

describe('product list', () => {
  it('lists products under All, their category tab and Expiring', async () => {
    // The expiry dates cover three cases: 3 days ahead, 10 days ahead and 8 days past. Old milk
    // also names a category, Dairy, that the shop does not have.
    const account = await shopWith(stack, {
      categories: [
        CategoryModel.create('Drinks', { Size: true, Color: true }),
        CategoryModel.create('Snacks'),
      ],
      products: [
        product({
          productName: 'Coca cola',
          productCode: 'C1',
          productCategory: 'Drinks',
          expiringDate: inDays(3),
        }),
        product({
          productName: 'Crisps',
          productCode: 'S1',
          productCategory: 'Snacks',
          expiringDate: inDays(10),
        }),
        product({
          productName: 'Old milk',
          productCode: 'M1',
          productCategory: 'Dairy',
          expiringDate: inDays(-8),
        }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // allTextContents does not wait for anything, so the last tab must be present before the tabs
    // are read.
    await page.getByRole('tab', { name: 'Snacks' }).waitFor();
    // Category tabs come from the shop's categories and not from the products: Dairy gets no tab,
    // yet Old milk is still listed under All.
    expect(await page.getByRole('tab').allTextContents()).toEqual(['All', 'Expiring', 'Drinks', 'Snacks']);
    await expect
      .poll(() => listedNames(page), { timeout: 15_000 })
      .toEqual(['Coca cola', 'Crisps', 'Old milk']);

    await page.getByRole('tab', { name: 'Drinks' }).click();
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Coca cola']);

    await page.getByRole('tab', { name: 'Expiring' }).click();
    // Expiring holds the product with 3 days left and the one already 8 days past, but not the one
    // with 10 days left.
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Coca cola', 'Old milk']);
    // Each of the two rows carries its own wording: one announces a coming date, the other says it
    // has expired.
    expect(await page.getByText(/^Will Expire at /).count()).toBe(1);
    expect(await page.getByText('Expired', { exact: true }).count()).toBe(1);

    // Typing keeps the tab chosen.
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('COLA');
    // Coca cola would be found under All as well, so the list alone does not show which tab is
    // active. The aria-selected check below settles that.
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Coca cola']);
    expect(await page.getByRole('tab', { name: 'Expiring' }).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'product-list-expiring');
  });

  it('sets the stock with "Increase Stock", and the new stock is there after a reload', async () => {
    const account = await shopWith(stack, {
      products: [
        product({ productName: 'Tea', productCode: 'T1', productStock: '5', productSalePrice: '12.50' }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    const row = page.locator('[data-product-code="T1"]');
    await row.getByText('Stocks : 5').waitFor();
    // The price was seeded as "12.50", and the list drops the trailing zero.
    expect(await row.getByText('₹ 12.5').isVisible()).toBe(true);

    await row.getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Increase Stock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Increase Stock' });
    const quantity = dialog.getByRole('textbox', { name: 'Quantity' });
    // The dialog starts from the present stock, and what is typed replaces it. Saving 12 over 5
    // gives 12, not 17.
    expect(await quantity.inputValue()).toBe('5');

    // Zero is refused and the dialog stays open, which lets the next attempts use the same field.
    await quantity.fill('0');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Please add quantity').waitFor();

    // The second character is the letter O, not a zero, so the text looks like ten but is no
    // number.
    await quantity.fill('1O');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Quantity must be a number').waitFor();

    await quantity.fill('12');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Done').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await row.getByText('Stocks : 12').waitFor();

    await page.reload();
    await page.locator('[data-product-code="T1"]').getByText('Stocks : 12').waitFor();
    // p000000 is the key under which the shop's first seeded product is stored, and later products
    // count up from there.
    const stored = (await readTree(stack, account.token, `${account.user.uid}/Products/p000000`)) as Record<
      string,
      unknown
    >;
    expect(stored.productStock).toBe('12');
  });

  it('deletes exactly the product whose menu was used, and closes the menu of a product gone', async () => {
    // All three products share one code, so a delete that went by code could take the wrong one or
    // all of them. Only the stored key tells them apart.
    const account = await shopWith(stack, {
      products: [
        product({ productName: 'First', productCode: 'DUP' }),
        product({ productName: 'Second', productCode: 'DUP' }),
        product({ productName: 'Third', productCode: 'DUP' }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['First', 'Second', 'Third']);
    // Rows are picked by name because the shared code would match three of them. No name here is
    // part of another, so each call finds one row.
    const actionsOf = (name: string) =>
      page.locator('[data-product-code]', { hasText: name }).getByRole('button', { name: 'Product actions' });
    await actionsOf('First').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Second', 'Third']);

    // A menu open on a product that another device removes goes with it: the product that takes its
    // row has no menu open.
    await actionsOf('Second').click();
    await page.getByRole('menuitem', { name: 'Delete' }).waitFor();
    // The separate client plays the other device: it removes p000001, the second seeded product,
    // over its own connection while the page has that row's menu open.
    const client = await TreeClient.open(stack, account.token);
    await client.write({ kind: 'remove', path: `${account.user.uid}/Products/p000001` });
    client.close();
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Third']);
    // The list check above has to pass first. By then Third has moved up into the vacated place,
    // and an open menu at this point would belong to the wrong product.
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const stored = (await readTree(stack, account.token, `${account.user.uid}/Products`)) as Record<
      string,
      { productName: string }
    >;
    expect(Object.values(stored).map((p) => p.productName)).toEqual(['Third']);
  });

  it('reports a stock change for a product deleted meanwhile, and writes nothing', async () => {
    const account = await shopWith(stack, { products: [product({ productName: 'Tea', productCode: 'T1' })] });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await page.locator('[data-product-code="T1"]').getByRole('button', { name: 'Product actions' }).click();
    await page.getByRole('menuitem', { name: 'Increase Stock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Increase Stock' });
    // The quantity is typed before the product is removed, so the dialog is already open and
    // filled in when its product disappears.
    await dialog.getByRole('textbox', { name: 'Quantity' }).fill('12');

    const client = await TreeClient.open(stack, account.token);
    await client.write({ kind: 'remove', path: `${account.user.uid}/Products/p000000` });
    client.close();
    // The device hears of the removal before the user saves.
    await page.waitForTimeout(500);
    // Saving from the dialog that is still open must end in the message, because the product it
    // was opened for is gone.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText('This product no longer exists.').waitFor();
    // The absence of a write has no event to wait for. The pause gives a mistaken one time to
    // reach the server before the tree is read.
    await page.waitForTimeout(500);
    // The removed product was the only one, so the whole Products node is gone and reads as null.
    // A stock value written anyway would have brought the node back.
    expect(await readTree(stack, account.token, `${account.user.uid}/Products`)).toBeNull();
  });

  it('opened again on the device, lists every product, not only the first ones it showed at once', async () => {
    // Two-digit padding gives names from "Item 00" to "Item 59", so no name is the beginning of
    // another and a search for "Item 59" has exactly one match.
    const names = Array.from({ length: 60 }, (_, i) => `Item ${String(i).padStart(2, '0')}`);
    const account = await shopWith(stack, {
      products: names.map((productName, i) => product({ productName, productCode: `I${i}` })),
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    // Only the presence of the first item is checked, because a long list need not have all of its
    // rows in the page at once.
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toContain('Item 00');
    // The device's copy is written after a quiet moment.
    await page.waitForTimeout(1000);
    // The same browser context is used again, so whatever the device stored is still there when
    // the app starts afresh.
    await page.goto('/Product');
    // The last item is looked for in two ways: first through the search, which has to know of all
    // 60 products, and then by scrolling the unfiltered list to its end.
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('Item 59');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Item 59']);
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('');
    // The element that scrolls is the list's parent, so it is moved by the full height of the
    // list, which brings the last rows into view.
    await page
      .locator('[role="list"]')
      .evaluate((list) => list.parentElement!.scrollTo(0, list.scrollHeight));
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toContain('Item 59');
  });

  it('lists the good products when one stored product cannot be read', async () => {
    // The middle entry is passed as a raw key and value, with text where the alert should be a
    // number and without a name. It is left out, and the products before and after it still
    // appear.
    const account = await shopWith(stack, {
      products: [
        product({ productName: 'Good', productCode: 'G1' }),
        { key: 'p000001', value: { productCode: 'X', lowerStockAlert: 'seven' } },
        product({ productName: 'Also good', productCode: 'G2' }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Product');
    await expect.poll(() => listedNames(page), { timeout: 15_000 }).toEqual(['Good', 'Also good']);
  });
});

describe('categories, brands and units', () => {
  it('adds categories, a brand and a unit from the add form, and always offers the built-in units', async () => {
    const account = await shopWith(stack);
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/AddProduct');

    // Leaves the category list open and returns it, so the caller can check the new entry or close
    // the list.
    const addCategory = async (name: string, variations: string[]) => {
      await page.getByRole('textbox', { name: 'Category', exact: true }).click();
      const list = page.getByRole('dialog', { name: 'Categories' });
      await list.getByRole('button', { name: 'Add Categories' }).click();
      const add = page.getByRole('dialog', { name: 'Add Category' });
      await add.getByRole('textbox', { name: 'Category Name' }).fill(name);
      for (const v of variations) await add.getByRole('checkbox', { name: v }).check();
      await add.getByRole('button', { name: 'Save' }).click();
      // The add dialog must be gone before the caller goes on, since it lies over the list that is
      // used next.
      await add.waitFor({ state: 'detached' });
      return list;
    };

    let list = await addCategory('Drinks', ['Size', 'Color']);
    // The list spells out the variations chosen for the category, each followed by a comma, the
    // last one included.
    await list.getByText('Size, Color,').waitFor();
    // Going back picks nothing, so the Category field is opened again below.
    await list.getByRole('button', { name: 'Back' }).click();
    await list.waitFor({ state: 'detached' });

    // The same name in other letter case and blanks is refused; one containing it is not.
    await page.getByRole('textbox', { name: 'Category', exact: true }).click();
    list = page.getByRole('dialog', { name: 'Categories' });
    await list.getByRole('button', { name: 'Add Categories' }).click();
    const add = page.getByRole('dialog', { name: 'Add Category' });
    // Once trimmed and compared without regard to letter case, " DRINKS " is the Drinks that was
    // just added. The dialog stays open after the refusal, so the next name goes into the same
    // field.
    await add.getByRole('textbox', { name: 'Category Name' }).fill(' DRINKS ');
    await add.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Already Added').waitFor();
    await add.getByRole('textbox', { name: 'Category Name' }).fill('Snacks');
    await add.getByRole('button', { name: 'Save' }).click();
    await add.waitFor({ state: 'detached' });
    await list.getByText('Snacks', { exact: true }).waitFor();
    // Nested elements can match the text, and an outer one may hold the buttons of several rows.
    // The first button in document order is the one for Drinks, as the field value checked below
    // confirms.
    await list
      .locator('div', { hasText: /^Drinks/ })
      .getByRole('button', { name: 'Select' })
      .first()
      .click();
    await list.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox', { name: 'Category', exact: true }).inputValue()).toBe('Drinks');
    // The form shows just the variations ticked for Drinks: Size and Color are there, Weight is
    // not.
    expect(await page.getByRole('textbox', { name: 'Size' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Color' }).isVisible()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Weight' }).count()).toBe(0);

    await page.getByRole('textbox', { name: 'Brand', exact: true }).click();
    const brands = page.getByRole('dialog', { name: 'Brand' });
    await brands.getByRole('button', { name: 'Add Brand' }).click();
    const addBrand = page.getByRole('dialog', { name: 'Add Brand' });
    await addBrand.getByRole('textbox', { name: 'Brand Name' }).fill('Fizz');
    await addBrand.getByRole('button', { name: 'Save' }).click();
    // "Brand" is matched as part of a name, so it also fits the "Add Brand" dialog. That one has
    // to be gone before the brands locator points at a single dialog again.
    await addBrand.waitFor({ state: 'detached' });
    // The shop began without brands, so Fizz has the only Select button.
    await brands.getByRole('button', { name: 'Select' }).click();
    expect(await page.getByRole('textbox', { name: 'Brand', exact: true }).inputValue()).toBe('Fizz');

    await page.getByRole('textbox', { name: 'Units', exact: true }).click();
    const units = page.getByRole('dialog', { name: 'Units' });
    await units.getByRole('button', { name: 'Add Units' }).click();
    const addUnit = page.getByRole('dialog', { name: 'Add Unit' });
    await addUnit.getByRole('textbox', { name: 'Unit Name' }).fill('Crate');
    await addUnit.getByRole('button', { name: 'Save' }).click();
    await addUnit.waitFor({ state: 'detached' });
    // Crate has to be seen before the search. Otherwise its absence afterwards would prove
    // nothing.
    await units.getByText('Crate', { exact: true }).waitFor();
    // The search hides the shop's own unit Crate, which does not contain "Kg", but not the
    // built-in ones: 20 Select buttons remain, and BOX ( Box ) is still listed although it does
    // not match either.
    await units.getByRole('textbox', { name: 'Search' }).fill('Kg');
    await expect.poll(() => units.getByText('Crate', { exact: true }).count(), { timeout: 15_000 }).toBe(0);
    expect(await units.getByRole('button', { name: 'Select' }).count()).toBe(20);
    await units.getByText('BOX ( Box )', { exact: true }).waitFor();
    await screenshot(page, 'unit-list');
    // The anchored pattern finds the element holding exactly this label, and the step to its
    // parent reaches the row that also contains the Select button.
    await units
      .locator('div', { hasText: /^KILOGRAMS \(Kg\)$/ })
      .locator('..')
      .getByRole('button', { name: 'Select' })
      .click();
    expect(await page.getByRole('textbox', { name: 'Units', exact: true }).inputValue()).toBe(
      'KILOGRAMS (Kg)',
    );

    const uid = account.user.uid;
    // Comparing whole values shows that the form stores the same shape CategoryModel creates, in
    // the order added. The refused " DRINKS " left no entry.
    const categories = Object.values((await readTree(stack, account.token, `${uid}/Categories`)) as object);
    expect(categories).toEqual([
      CategoryModel.toJson(CategoryModel.create('Drinks', { Size: true, Color: true })),
      CategoryModel.toJson(CategoryModel.create('Snacks')),
    ]);
    expect(Object.values((await readTree(stack, account.token, `${uid}/Brands`)) as object)).toEqual([
      { brandName: 'Fizz' },
    ]);
    // Only Crate is stored. The built-in units are offered without being in the shop's data, and
    // choosing KILOGRAMS did not write it there.
    expect(Object.values((await readTree(stack, account.token, `${uid}/Units`)) as object)).toEqual([
      { unitName: 'Crate' },
    ]);
  });
});

describe('stock list', () => {
  it('shows red rows at or under the alert, totals with decimals, and filters by name', async () => {
    // The stocks lie around the alert of 5: Rice well above it at 10, Salt exactly on it, and
    // Sugar just over it at 6.
    const account = await shopWith(stack, {
      products: [
        product({
          productName: 'Rice',
          productCode: 'R',
          productStock: '10',
          productSalePrice: '20',
          lowerStockAlert: 5,
        }),
        product({
          productName: 'Salt',
          productCode: 'S',
          productStock: '5',
          productSalePrice: '2.5',
          lowerStockAlert: 5,
        }),
        product({
          productName: 'Sugar',
          productCode: 'U',
          productStock: '6',
          productSalePrice: '1',
          lowerStockAlert: 5,
        }),
      ],
    });
    const { page } = await stack.newPage();
    await openAsOwner(page, account, '/Stock List');
    await page.getByText('Current Stock').first().waitFor();
    // The stock total is 10 + 5 + 6 = 21. Polling for it first means the products have arrived
    // before the price and the red rows are read, each just once.
    await expect.poll(() => page.getByTestId('total-stock').textContent(), { timeout: 15_000 }).toBe('21');
    // Each stock is multiplied by its sale price and the results are added: 10 × 20 + 5 × 2.5 + 6
    // × 1 = 200 + 12.5 + 6 = 218.5.
    expect(await page.getByTestId('total-price').textContent()).toBe('₹ 218.5');
    const red = await page.locator('[data-low-stock="true"] [data-product-name]').allTextContents();
    // Salt is red because its stock equals the alert, so the limit itself counts as low. Sugar,
    // one above it, does not.
    expect(red).toEqual(['Salt']);
    await screenshot(page, 'stock-list');

    // A small "s" finds Salt and Sugar despite their capitals and drops Rice. The selector below
    // takes rows with either value of data-low-stock, so it reads the whole filtered list and not
    // just the red rows.
    await page.getByRole('searchbox', { name: 'Product Name' }).fill('s');
    await expect
      .poll(() => page.locator('[data-low-stock] [data-product-name]').allTextContents())
      .toEqual(['Salt', 'Sugar']);
  });
});
