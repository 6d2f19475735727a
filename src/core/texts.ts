/**
 * Every text the app shows, in one table. Views, controllers and the
 * journeys read them from here, so a text is written once. The texts are
 * the product's own, typos included: change one only where the product does.
 * Plain data with no imports, so the journeys can import it as well; the
 * HTTP client stays free of user-facing texts and never imports it.
 */
export const Texts = {
  common: {
    agreeToTerms: 'I agree to the Terms & Conditions and Privay Policy.',
    back: 'Back',
    bio: 'Bio',
    busy: 'Loading',
    cancel: 'Cancel',
    category: 'Category',
    choosePicture: 'Choose a picture',
    close: 'Close',
    complete: 'Complete',
    corvanta: 'Corvanta',
    curriculum: 'Curriculum',
    email: 'Email',
    emailIsNotValid: 'Email is not valid',
    enterEmail: 'Enter Email',
    error: 'Error !',
    exit: 'Exit',
    exitQuestion: 'Do you want to exit?',
    facebook: 'Facebook',
    favourite: 'Favourite',
    free: 'Free',
    /** The quiet notice over a page drawn from the copy kept at the last visit. */
    fromLastVisit: 'Offline: shown as at your last visit.',
    home: 'Home',
    instagram: 'Instagram',
    loading: 'Loading...',
    loadingPage: 'Loading page',
    loadingStep1of2: 'Loading...1/2',
    loadingStep2of2: 'Loading...2/2',
    myCourses: 'My Courses',
    newCourses: 'New Courses',
    no: 'No',
    notSecureAddress: 'Not a secure address',
    nothingLoaded: 'Nothing could be loaded.',
    pageLoadFailed: 'This page could not be loaded.',
    paidCourse: 'Paid Course',
    password: 'Password',
    pleaseBuyThisCourse: 'Please, Buy this course',
    profile: 'Profile',
    profilePicture: 'Profile picture',
    pushChannelDescription: 'This channel is used for important notifications.',
    pushChannelName: 'High Importance Notifications',
    refreshing: 'Refreshing',
    reload: 'Reload',
    requiredField: 'Required field',
    restorePassword: 'Restore Password',
    search: 'Search',
    searchCoursesHint: 'Search Courses...',
    signInNotKept: 'Sign-in will not be remembered on this address.',
    start: 'Start',
    submit: 'Submit',
    twitter: 'Twitter',
    updated: 'Updated !',
    video: 'Video',
    writeAReview: 'Write a Review',
    yes: 'Yes',
  },
  failures: {
    connectToNetwork: 'Please, Connect to WIFI or Mobile Network',
    connectionError: 'Connection Error !',
    passwordOrUserMismatch: 'Password or user do not match !',
    serverCouldNotAnswer: 'The server could not answer. Please try again.',
    serverError: 'Server Error !',
    serverUnreachable: 'The server could not be reached. Please try again.',
    unreadableAnswer: 'The server sent an answer the app cannot read.',
  },
  auth: {
    address: 'Address',
    confirmPassword: 'Confirm Password',
    confirmPasswordIsRequired: 'Confirm Password is required.',
    confirmPasswordMismatch: 'Confirm Password is not consistence with Password.',
    enterAddress: 'Enter Address',
    enterPassword: 'Enter Password',
    enterUsername: 'Enter Username',
    enterUsernameOrEmail: 'Enter username or Email',
    letsStartNow: 'Let\'s start now!',
    logIn: 'Log In',
    logo: 'Corvanta logo',
    mobile: 'Mobile',
    notValidEmailAddress: 'Not Valid Email Address',
    notValidPhoneNumber: 'Not Valid Phone number',
    pleaseCheckTheTermsFirst: 'Please check the terms first.',
    signIn: 'Sign In',
    signUp: 'Sign Up',
    useAsGuest: 'Use as Guest',
    username: 'Username',
    usernameOrEmail: 'Username or Email',
    welcome: 'Welcome',
  },
  account: {
    /** What a guest is told before the sign-in; they come back to the page they asked from. */
    backHere: 'Once you are signed in, you come back here.',
    signIn: 'Sign in',
    toBuy: 'Sign in to buy this course',
    toFavourite: 'Sign in to keep favourites',
    toOpenLesson: 'Sign in to open this lesson',
    toReview: 'Sign in to write a review',
    toSeeCourses: 'Sign in to see your courses',
    toSeeFavourites: 'Sign in to see your favourites',
    toSeeProfile: 'Sign in to see your profile',
    toStart: 'Sign in to start this course',
  },
  categoryDetails: {
    categoryCourses: 'Category courses',
  },
  courseDetails: {
    announcement: 'Annoncement',
    /** The confirmation once a checkout has left the course owned. */
    courseBought: 'Course bought !',
    courseBoughtMessage: 'The course is yours: press "Start" to begin.',
    faq: 'Faq',
    getItNow: 'Get it Now',
    /** Said when the browser has no share sheet and the address went to the clipboard. */
    linkCopied: 'Link copied',
    overview: 'Overview',
    preview: 'PREVIEW',
    reviews: 'Reviews',
    share: 'Share',
    showLess: 'Show Less',
    showMore: 'Show More',
  },
  downloads: {
    delete: 'Delete',
    deleteTitle: 'Delete download',
    list: 'Downloaded courses',
    none: 'No downloaded courses. Download a course from its page to study it offline.',
    title: 'Downloads',
  },
  editProfile: {
    camera: 'Camera',
    changeProfilePhoto: 'Change Profile Photo',
    choose: 'Choose..',
    chosenPicture: 'Chosen picture',
    editProfile: 'Edit Profile',
    enterEmailAddress: 'Enter email address',
    enterTextHint: 'Enter text...',
    enterUrl: 'Enter Url',
    enterYourEmailHint: 'Enter your Email...',
    enterYourPassword: 'Enter your Password',
    firstName: 'First Name',
    gallery: 'Gallery',
    hidePassword: 'Hide password',
    imageSizeIsTooBig: 'Image size is too big !',
    lastName: 'Last Name',
    occupation: 'Occupation',
    passwordTooShort: 'Use 8 characters or more for your password',
    profileInformationUpdated: 'Profile Information updated !',
    save: 'Save',
    showPassword: 'Show password',
  },
  favourite: {
    favouriteCourses: 'Favourite Courses',
  },
  lessons: {
    nextLesson: 'Next lesson',
    notice: 'Notice:',
    ok: 'OK',
    pdfViewerMissing: 'Couldn\'t open file, Please install pdf viewer',
    previousLesson: 'Previous lesson',
    useBrowserForQuiz: 'Use Browser to attend the quiz',
    /** An assignment is handed in on the course's site, as a quiz is taken there. */
    useBrowserForAssignment: 'Use Browser to hand in the assignment',
    /** The course's page on the site, inside the app, signed in. */
    openInApp: 'Open in the app',
    openInBrowser: 'Open in browser',
    /** Beside "Complete" while a completion made offline waits for the network. */
    completionPending: 'Saved, will be sent when online',
    completionRefusedTitle: 'Not completed',
    completionRefused: 'The server did not take this lesson as completed.',
  },
  update: {
    newVersionTitle: 'New version',
    newVersionReady: 'A new version of Corvanta is ready. Reload now to use it?',
    later: 'Later',
    reload: 'Reload',
  },
  main: {
    categories: 'Categories',
    freeCourses: 'Free Courses',
    loadingPercent1: 'Loading...1%',
    loadingPercent25: 'Loading...25%',
    loadingPercent40: 'Loading...40%',
    loadingPercent50: 'Loading...50%',
    loadingPercent70: 'Loading...70%',
    loadingPercent95: 'Loading...95%',
    noReviewCount: 'No',
    promotions: 'Promotions',
    topInstructors: 'Top Instructors',
    trending: 'Trending',
  },
  myCourseDetails: {
    cancelDownload: 'Cancel download',
    completed: 'Completed',
    continueCaps: 'CONTINUE',
    courseDownloaded: 'Course downloaded',
    courseProgress: 'Course progress',
    downloadCourse: 'Download course',
    downloadingCourse: 'Downloading course',
    downloadProgress: 'Download progress',
    upNext: 'Up next',
  },
  myCourses: {
    continue: 'Continue',
    downloaded: 'Downloaded',
    progress: 'Progress',
  },
  onboard: {
    next: 'Next',
  },
  playVideo: {
    loadingVideo: 'Loading video',
    pause: 'Pause',
    play: 'Play',
    videoUnplayable: 'This video cannot be played.',
    videoUnreachable: 'The video could not be reached. Check your connection and try again.',
    vimeoPlayer: 'Vimeo player',
    youtubePlayer: 'YouTube player',
  },
  /** The video player's study controls. */
  videoControls: {
    alwaysResume: 'Always resume',
    captions: 'Captions',
    captionsShort: 'CC',
    captionText: 'Caption',
    playbackSpeed: 'Playback speed',
    playbackSpeeds: 'Playback speeds',
    resumeOffer: 'Where to start',
    startOver: 'Start over',
  },
  profile: {
    blog: 'Blog',
    doYouWantToLogout: 'Do you want to Logout ?',
    help: 'Help',
    logout: 'Logout',
    myProfile: 'My Profile',
    noPicture: 'No picture',
  },
  profileDetails: {
    courses: 'Courses',
    instructorPicture: 'Instructor picture',
  },
  restorePassword: {
    backToLogin: 'Back to Login',
    emailSent: 'Email Sent !',
    instructionSent: 'An instruction was sent to your Email',
  },
  search: {
    popularSearches: 'Popular Searchs',
  },
  searchDetails: {
    noItemFound: 'No Item Found',
    searchHint: 'Search ...',
    searchResults: 'Search results',
  },
  textLesson: {
    lessonContent: 'Lesson content',
  },
  videoLesson: {
    lessonDescription: 'Lesson description',
    playInFullScreen: 'Play in Full Screen',
    readMore: 'Read More...',
    relatedInformation: 'Related Information',
  },
  webCheckout: {
    checkout: 'Checkout',
  },
  webPage: {
    exitQuestionNoMark: 'Do you want to exit',
    notOpened: 'The link leads to a page of another site, so the app did not open it.',
    webPage: 'Web page',
  },
  writeReview: {
    enterReview: 'Eenter Review',
    rating: 'Rating',
    reviewNotSaved: 'The review was not saved.',
    reviewSaved: 'The review was saved.',
    writeYourReview: 'Please write your review.',
    yourPicture: 'Your picture',
  },
} as const;

/** Texts built around a value: a count, a name, a price from the server. */
export const TextFormats = {
  /** "4 (3 Review)": the average and the count as given. */
  reviewCaption: (average: string | number, count: string | number): string => `${average} (${count} Review)`,
  /** "Regular Price: 20 ", the old price, when there is one, drawn after it. */
  regularPrice: (price: string | number): string => `Regular Price: ${price} `,
  /** The instructor's "4.5 (Total Marks: 12)". */
  totalMarksCaption: (average: string, marks: string | number): string => `${average} (Total Marks: ${marks})`,
  minimumPasswordLength: (length: number): string => `Minimum password length ${length}`,
  userLine: (login: string): string => `User: ${login}`,
  emailLine: (email: string): string => `Email: ${email}`,
  /** The video lesson's heading, numbered within its section. */
  videoNumber: (index: string | number): string => `Video ${index}`,
  openCourse: (title: string): string => `Open ${title}`,
  slideOf: (slide: number, count: number): string => `Slide ${slide} of ${count}`,
  pageOf: (page: number, count: number): string => `Page ${page} of ${count}`,
  ratedOutOfFive: (stars: number): string => `Rated ${stars} out of 5`,
  previewOf: (label: string): string => `${Texts.courseDetails.preview} ${label}`,
  starLevel: (level: string | number): string => `${level} star`,
  /** The review's star buttons: "1 star", "2 stars". */
  starCount: (count: number): string => (count === 1 ? '1 star' : `${count} stars`),
  reviewCount: (count: string | number): string => `${count} Review`,
  /** A course card's category, leading to the course. */
  categoryCrumb: (category: string): string => `${category} >`,
  logoOf: (name: string): string => `${name} logo`,
  stripLoading: (title: string): string => `${title} loading`,
  /** The label of a home strip whose load failed. */
  stripNotLoaded: (title: string): string => `${title} not loaded`,
  /** A share of a download, in whole percent. */
  percent: (value: number): string => `${value}%`,
  deleteDownload: (title: string): string => `Delete ${title}`,
  /** The question before a download is deleted. */
  deleteDownloadQuestion: (title: string): string => `Delete ${title} from this device? Its lessons and videos will need the network again.`,
  downloadedOn: (date: string): string => `Downloaded ${date}`,
  /** A size on the device: "820 KB", "12.4 MB" (units of 1,000 bytes). */
  storageSize: (bytes: number): string => {
    if (bytes < 1000) return `${bytes} B`;
    if (bytes < 1_000_000) return `${Math.round(bytes / 1000)} KB`;
    if (bytes < 1_000_000_000) return `${(bytes / 1_000_000).toFixed(1)} MB`;
    return `${(bytes / 1_000_000_000).toFixed(2)} GB`;
  },
  /** The owned course's share of lessons done. */
  percentComplete: (percent: number): string => `${percent}% complete`,
  /** The lesson "CONTINUE" opens. */
  upNext: (title: string): string => `${Texts.myCourseDetails.upNext}: ${title}`,
  /** The player's offer to go on where the video was left: "Resume from 12:34". */
  resumeFrom: (clock: string): string => `Resume from ${clock}`,
  /** A playback speed: "1.5×". */
  speed: (speed: number): string => `${speed}×`,
};
