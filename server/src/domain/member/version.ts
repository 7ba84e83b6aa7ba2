/*
 * Keeps the app's published version as three separate shop settings. The operator action writes
 * them in one transaction and answers through `softVersion`, the same reader other callers use.
 */
import { form, text, withDefault } from '@contract/fields'
import { Type } from 'typebox'
import type { SoftVersion } from '@contract/records/member'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import type { OperatorActions } from '../../operator/registry'

const KEYS = {
  version_no: 'app_version_no',
  android_file: 'app_android_file',
  content: 'app_version_content',
}

/**
 * A setting with no stored value reads as an empty string, so the record always has its three
 * fields, even before a first publication.
 */
export async function softVersion({ db }: Pick<Deps, 'db'>): Promise<SoftVersion> {
  const { shopSettings } = repos(db)
  return {
    version_no: (await shopSettings.get(KEYS.version_no)) ?? '',
    android_file: (await shopSettings.get(KEYS.android_file)) ?? '',
    content: (await shopSettings.get(KEYS.content)) ?? '',
  }
}

export function registerVersionActions(actions: OperatorActions): void {
  actions.register('app_version', {
    description: '发布新版本安装包：版本号（如 1.0.5）、安装包地址和更新说明',
    body: form({
      version_no: text(20, 1),
      android_file: Type.String({ pattern: '^https?://\\S+$', maxLength: 500 }),
      content: withDefault(text(2000), ''),
    }),
    run: ({ db }, body) =>
      inTransaction(db, async () => {
        const { shopSettings } = repos(db)
        // All three writes commit together, so a failure cannot leave a new version number beside
        // the previous file address.
        await shopSettings.set(KEYS.version_no, body.version_no)
        await shopSettings.set(KEYS.android_file, body.android_file)
        // Notes left out of the form arrive as an empty string, which replaces the previous
        // version's notes.
        await shopSettings.set(KEYS.content, body.content)
        return softVersion({ db })
      }),
  })
}
