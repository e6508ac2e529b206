// View types and element ids of the intro screens, for the controller's references in the entry chunk.
export const INTRO_CONTAINER_XTYPE = 'phoneintrocontainer';
export const CUSTOMER_SIGN_OUT_ID = 'sign-out';
export const INTRO_ARTICLE_CONTAINER_XTYPE = 'phoneintroarticlecontainer';
export const INTRO_PROJECTS_CONTAINER_XTYPE = 'phoneintroprojectscontainer';
export const PROJECTS_BACK_BUTTON_ID = 'intro-projects-back-btn';
export const PROJECT_SEARCH_FIELD_ID = 'choose-project-search-keyword';
