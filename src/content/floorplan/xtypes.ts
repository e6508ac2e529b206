// View types of the floor-plan screens, shared by the controller and the lazily loaded views.
export const FLOORPLAN_SCREEN_XTYPE = 'phonefloorplancontainer';
export const FLOORPLAN_SUB_XTYPE = 'phonefloorplansubcontainer';
export const FLOORPLAN_IMAGE_XTYPE = 'phonefloorplanimage';
export const CHOOSE_MAP_MENU_XTYPE = 'phonefloorplanfloorplanselectionmenuchoosemapmenu';
export const FLOORPLAN_SUB_TOOLBAR_XTYPE = 'phonefloorplansubtoolbar';
export const SEARCH_POPUP_XTYPE = 'phonefloorplansearchcontainer';
export const BUILDING_SELECTOR_XTYPE = 'phonefloorplanbuildingselectorcontainer';
export const PLAN_LIST_XTYPE = 'phonefloorplanlist';
export const BUILDING_POPUP_XTYPE = 'phonefloorplanbuildingcontainer';
export const BUILDING_LIST_XTYPE = 'phonefloorplanbuildinglist';
export const SELECTION_MENU_XTYPE = 'phonefloorplanfloorplanselectionmenu';
export const MODULE_MENU_XTYPE = 'phonemodulemenu';

/** The packaged blank picture the plan view starts with. */
export const BLANK_PICTURE = 'resources/images/blank.gif';
/** Identifier prefix of the plan entries of the choose-map sheet. */
export const PLAN_ENTRY_PREFIX = 'floorplanimageid_';
/** Class of the element of the search popup that names the building. */
export const BUILDING_NAME_CLS = 'building-name-selected';
/** Event of the building bar of the search popup. */
export const BUILDING_TAP_EVENT = 'onBuildingTapCmd';
/** Event of the floor plan screen's back control. */
export const BACK_EVENT = 'onBackBtnTap';
