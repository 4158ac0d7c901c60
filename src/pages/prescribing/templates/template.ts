// The doctor's herb templates as the pages hand them around.
import { stored } from '@/api/stored';

export type { TemplateDetail, RecipeTemplate } from '@/api/records/template';

export type Id = string | number;

export const TEMPLATE_NAME_LIMIT = 50;
export const EDIT_DATA = stored.editData.key;

/** The type picture by the type's place in the dictionary; other places show none. */
export const TYPE_PICTURES: Record<string, string> = {
  '1': '/static/icon/icon-yinpian.png',
  '2': '/static/icon/icon-keli.png',
  '3': '/static/icon/icon-wanji.png',
  '4': '/static/icon/icon-gaofang.png',
  '5': '/static/icon/icon-fenji.png',
};

/** A route's type text as the server takes it: a number when it is one. */
export const typeValue = (type: unknown): Id => {
  const text = String(type ?? '');
  return text !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
};
