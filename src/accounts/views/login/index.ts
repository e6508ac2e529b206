// The login and registration screens, loaded the first time one of them is opened.
export * from './LoginForm';
export * from './RegisterForm';
