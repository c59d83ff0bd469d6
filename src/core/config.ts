import { Platform } from 'react-native';

// The service address is compiled in from EXPO_PUBLIC_SERVICE_URL. The web
// build is served by the service itself, so it defaults to the page's origin.
function baseAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVICE_URL;
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return 'https://training.quorva.example/';
}

export const port = {
  ADDADV: 'login/appadv',
  UPAPK: 'upload/apk/apk.json',
  LOGIN: 'login/doLogin',
  SENDMOOBILECODE: 'login/sendmobilecode',
  REGIST: 'login/regist',
  CHECKIMG: 'login/checkcodeimg?',
  BACKSENDMOBILECODE: 'login/backsendmobilecode',
  BACKPASSWORD: 'login/backpassword',
  SHOWBSPLANLIST: 'login/showBsplanList',
  FINDBYGWCODE: 'login/findByGwcode',
  SHOWCLASSDETAILS: 'login/showClassDetails',
  TODETAIL: 'bscourse/toDetail',
  SEARCHRULE: 'bsrule/searchrule',
  ADDSIGN: 'bssign/addsign',
  INSERTCALL: 'bscalling/insertcall',
  INSERTCALLING: 'bscalling/serchcalling',
  UPDATECALL: 'bscalling/updatecall',
  ADDPHOTO: 'bsautophoto/addphoto',
  UPDATEVIDEO: '/bslearnlog/updatevideo',
  STUDY: 'bslearnlog/study',
  LISRSTUDY: 'bslearnlog/list',
  ENDSTUDY: 'bslearnlog/endstudy',
  SIGNUP: 'bsplanuser/signup',
  USERCOURSE: 'bsclauser/usercourse',
  SHOWLOGINUSER: 'index/showloginuser',
  USERLIST: 'bsnotice/userlist',
  ADMINNOTICE: 'bsnotice/adminnotice',
  SHOWBSNOTICES: 'index/showbsNotices',
  FINDALLUSER: 'sysuser/findAllUser',
  BSLIST: 'bsmessage/list',
  CHAT: 'bsmessage/chat',
  ADDBSMESSAGE: 'bsmessage/addBsmessage',
  DELBSMESSAGE: 'bsmessage/delBsmessage',
  EDITPASSWORD: 'index/editpassword',
  KSLIST: 'stutestplan/list',
  NEWCHECKPAPER: 'bsnewmytest/newcheckpaper',
  NEWSTARTMYTEST: 'bsnewmytest/newstartmytest',
  NEWSUBPAPER: 'bsnewmytest/newsubPaper',
  SHOWUSERTASK: 'bsnewexamine/showUserTask',
  INSPECT: 'bsnewexamine/inspect2',
  NEWPAPERDETAIL: 'bsnewexamine/newpaperDetail',
  ROOMLIST: 'stutestplan/roomlist',
  LOGOUT: 'login/logout',
  UPFILESTU: 'sysuser/upFileStu',
  LOGINVERIFY: 'login/LoginVerify',
  STARTMYHOMEWORK: 'bsnewmytest/startmyhomework',
  SHOWEDITUSER: 'sysuser/showedituser',
  EDITUSER: 'sysuser/edituser',
} as const;

export type EndpointKey = keyof typeof port;

export const Global = {
  url: baseAddress(),
  port,
} as const;

/** The full address of an endpoint: the base address and the path, joined as plain text. */
export function address(key: EndpointKey, suffix = ''): string {
  return Global.url + port[key] + suffix;
}

/** A file under one of the service's fixed folders. */
export function fileAddress(folder: string, name: string): string {
  return Global.url + folder + name;
}

/** A person's photo or identity-card picture; the default picture when the reply names none. */
export function personPhoto(fileName: string | null | undefined): string {
  return fileAddress('upload/photo/userphoto/', fileName ? encodeURIComponent(fileName) : 'default.png');
}
