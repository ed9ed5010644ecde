import { control, expect, test } from './support';

test('an alert shown through the web dialog host is read and closed by its button', async ({
  page,
  request,
}) => {
  // With the broker down the start-up cannot load the station and tells the listener so.
  await control(request, 'faults', { brokerDown: true });
  await page.goto('/');

  const dialog = page.getByRole('alertdialog', { name: 'Atenção' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Atenção' })).toBeVisible();
  // The message under the title says what went wrong.
  await expect(dialog.locator('[id^="alert-message-"]')).not.toBeEmpty();

  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();
});
