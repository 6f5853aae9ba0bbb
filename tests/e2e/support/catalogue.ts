import { expect, type Page } from '@playwright/test';
import { tapBack, topPage } from './app';

/**
 * Opens the first `count` products of the home grid one after the other, back to the home between
 * them, and checks that each page shows its similar products: cards in view, not the product itself,
 * no loader (the section never asks for a further page).
 */
export async function expectSimilarProductsInARow(page: Page, count = 3): Promise<void> {
  const grid = topPage(page).locator('[data-tab="product"] .product-grid-cell .product-card');
  await expect(grid.first()).toBeVisible();
  for (let i = 0; i < count; i++) {
    const id = await grid.nth(i).getAttribute('data-product-id');
    await grid.nth(i).click();
    await expect(topPage(page).getByTestId('product-detail')).toBeVisible();
    const similar = topPage(page).getByTestId('similar-products');
    await similar.scrollIntoViewIfNeeded();
    const cards = similar.locator('.product-card');
    await expect(cards.first()).toBeVisible();
    expect(await cards.count()).toBeGreaterThan(0);
    await expect(similar.locator(`[data-product-id="${id}"]`)).toHaveCount(0);
    await expect(similar.locator('.product-grid-loader')).toHaveCount(0);
    await tapBack(page);
    await expect(grid.first()).toBeVisible();
  }
}
