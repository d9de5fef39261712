// TEMPORARY local stand-in, never committed
export const DEMO_STUDENTS = [
  { uid: '20001', token: 'tok-abcdef-20001', name: '李明', note: 'two groups' },
  { uid: '20002', token: 'tok-abcdef-20002', name: '王芳', note: 'no groups' },
];
export const DEMO_GROUP_CODES = [{ code: '123456', note: 'class 1' }];
