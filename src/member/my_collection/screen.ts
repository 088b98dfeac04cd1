import { defineWindow } from '../../shell/navigation';

/** The member's favourite goods. */
export const myCollection = defineWindow({ name: 'my_collection', page: 'my_collection_win', frame: 'my_collection' });
