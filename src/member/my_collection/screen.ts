import { defineWindow } from '../../shell/navigation';

/** The member's favourite goods. */
export const myCollection = defineWindow({ name: 'my_collection', page: 'my_collection_win', frame: 'my_collection', title: '我的收藏' });
