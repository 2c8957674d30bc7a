import { foreignKey, ID, type SchemaStep } from './step';

// The files a record keeps besides its photos: the safety data sheet it was read from. The file's
// bytes stand in the database itself, so that the record and its sheet are written, backed up
// and deleted together, on every platform, with nothing on the side to sweep. They were base64
// text at first and are a blob since; the column's text type stores a blob as it is given.
export const v6: SchemaStep = {
  version: 6,
  capabilities: ['documents'],
  tables: [
    {
      name: 'user_fiche_document',
      columns: [
        ID,
        ['id_user_fiche', 'integer not null'],
        ['name', 'text not null'],
        ['media_type', 'text not null'],
        ['size', 'integer not null'],
        ['content', 'text not null'],
      ],
      constraints: [foreignKey('id_user_fiche', 'user_fiche', 'CASCADE')],
    },
  ],
  indexes: [{ name: 'user_fiche_document_record', table: 'user_fiche_document', columns: ['id_user_fiche'] }],
};
