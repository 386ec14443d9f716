import { DialogHandle } from '../../shell/modal.service';

/** A dialog that closes itself before its request may hand over the request's end as its dismissal data. */
export async function untilClosed(dialog: DialogHandle): Promise<unknown> {
  const dismissal = await dialog.onDidDismiss();
  return await dismissal?.data;
}
