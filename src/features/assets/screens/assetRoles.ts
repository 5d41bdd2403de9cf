/** What a role may do with fleet assets; roles compare as exact text. */
export interface AssetRoleRules {
  canAdd: boolean;
  canEdit: boolean;
  canDelete: boolean;
}

export function assetRoleRules(role: string): AssetRoleRules {
  const editor = role === 'admin' || role === 'mechanic';
  return { canAdd: editor, canEdit: editor, canDelete: role === 'admin' };
}
