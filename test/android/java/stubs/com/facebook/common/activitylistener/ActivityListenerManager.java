package com.facebook.common.activitylistener; /** Fresco's class, imported by the library and not used. */ public class ActivityListenerManager {}
